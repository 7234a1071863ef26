export * from './ContentFormat';
export { RoadGrid, type Rect } from './RoadGrid';
export { buildNode, buildScene, loadSceneFile, getMainCamera, findCamera, stripPhysics } from './SceneBuilder';
export { ModelPack, loadModelPack, clearModelPacks, MODEL_PACK_PATH } from './ModelPack';
export { applyEnvironment } from './Environment';
export { SIGNAL_COLOURS, type SignalHead } from './CityMeshes';
export { RouteLoop } from './RouteLoop';
