/** "/portal/abtest/…". Shared with the stand-in, so import nothing here. */
export const AbTestPaths = {
  report: '/portal/abtest/report',
} as const;
