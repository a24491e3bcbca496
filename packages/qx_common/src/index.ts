/** The shared module "qx_common": registers its theme dictionaries once. */
export const QXCommon = {
  isSetUp: false,
  async setup(registerTheme: () => void = () => undefined): Promise<void> {
    if (QXCommon.isSetUp) return;
    registerTheme();
    QXCommon.isSetUp = true;
  },
};
