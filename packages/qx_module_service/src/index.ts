/** A feature module of the in-house packages: a name, its asset folder and its own set-up. */
export abstract class QXFeatureModule {
  abstract readonly name: string;
  abstract readonly assetPath: string;

  /** Registers the module; modules add their own work after this. */
  async setup(): Promise<void> {
    QXModuleService.registerFeatureModule(this);
  }
}

const modules = new Map<string, QXFeatureModule>();

/** The registry of feature modules, by name; the first module of a name stays. */
export const QXModuleService = {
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
