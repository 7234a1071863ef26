/**
 * The columns of the data-table rows that the core reads. The full row types
 * come with the tables; these are subsets of them, so a row of the full type
 * fits here unchanged.
 */
export interface CarInfo {
  /** 1 fuel car, 0 electric car */
  powerMode: number;
}

export interface LevelInfo {
  /** experience needed from this player level to the next */
  upexp: number;
}

export interface JuQingInfo {
  /** portrait number, as text */
  touxiang: string;
}
