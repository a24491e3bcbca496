/** A feature module of the in-house packages: an asset folder and its own set-up. */
export interface QXFeatureModule {
  readonly name: string;
  readonly assetPath: string;
  setup(): Promise<void>;
}

const modules = new Map<string, QXFeatureModule>();

export const QXModuleService = {
  /** Keeps the first module registered under a name. */
  registerFeatureModule(module: QXFeatureModule): void {
    if (!modules.has(module.name)) modules.set(module.name, module);
  },
  module(name: string): QXFeatureModule | undefined {
    return modules.get(name);
  },
  resetForTests(): void {
    modules.clear();
  },
};
