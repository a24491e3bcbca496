const runtimeFrame = /\(node:|\bnode:internal|\(native\)|^\s*at native|<anonymous>\)?$/;
const loggerFrame = /qx_logger[\\/]src[\\/](logger|manager|utils|stack)\.ts|QXLogger(Manager)?\.|QXConsoleLogger/;

export const QXStackHelper = {
  /** The stack text of an error line: no header, no logger or runtime frames, at most 100 lines. */
  stackTraceLines(stack: string | null | undefined): string {
    if (stack == null) return '';
    const lines = stack
      .split(/\r?\n/)
      .filter((line) => line.trim() !== '')
      .filter((line) => !/^\w*Error\b/.test(line.trim()))
      .filter((line) => !loggerFrame.test(line) && !runtimeFrame.test(line));
    return lines.length === 0 ? '' : lines.slice(0, 100).join('\n');
  },
};
