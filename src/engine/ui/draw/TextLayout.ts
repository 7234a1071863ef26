/** Lines of a text for a label: broken at newlines and, when wrapping, at the width. */
export function layoutLines(text: string, measure: (s: string) => number, maxWidth: number, wrap: boolean, ellipsis: boolean): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    if (!wrap || maxWidth <= 0) {
      out.push(ellipsis && maxWidth > 0 ? cutWithEllipsis(para, measure, maxWidth) : para);
      continue;
    }
    out.push(...wrapLine(para, measure, maxWidth));
  }
  return out;
}

/** Breaks before a character that would cross the width; Latin words and numbers stay whole where they fit. */
function wrapLine(s: string, measure: (s: string) => number, maxWidth: number): string[] {
  if (measure(s) <= maxWidth) return [s];
  const lines: string[] = [];
  const chars = [...s];
  let start = 0;
  while (start < chars.length) {
    let end = start + 1;
    while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++;
    if (end < chars.length) {
      // do not cut a run of letters or digits in two when there is a break before it
      let k = end;
      while (k > start + 1 && isWordChar(chars[k - 1]) && isWordChar(chars[k])) k--;
      if (k > start + 1) end = k;
      // a closing mark never starts a line
      while (end < chars.length && end > start + 1 && /[，。！？、；：」』）》,.!?;:)]/.test(chars[end])) end++;
    }
    lines.push(chars.slice(start, end).join('').replace(/ +$/, ''));
    start = end;
    while (start < chars.length && chars[start] === ' ') start++;
  }
  return lines;
}

function isWordChar(c: string | undefined): boolean {
  return !!c && /[A-Za-z0-9_%.+-]/.test(c);
}

function cutWithEllipsis(s: string, measure: (s: string) => number, maxWidth: number): string {
  if (measure(s) <= maxWidth) return s;
  const chars = [...s];
  let n = chars.length;
  while (n > 0 && measure(chars.slice(0, n).join('') + '…') > maxWidth) n--;
  return chars.slice(0, n).join('') + '…';
}
