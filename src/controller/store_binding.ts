import { instances, type InstanceRegistry } from './instance_registry';
import { LanguageController } from './language_controller';

/** The start-up binding: what the app-wide registry can create on demand. */
export class StoreBinding {
  constructor(private readonly registry: InstanceRegistry = instances) {}

  dependencies(): void {
    this.registry.lazyPut(LanguageController, () => new LanguageController());
  }
}

/** The app's one language controller. */
export function languageController(registry: InstanceRegistry = instances): LanguageController {
  return registry.find(LanguageController);
}
