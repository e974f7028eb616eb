import type { AppPage } from './app_page';

/** One thing a person does with the app, from opening it to seeing the outcome. */
export interface Journey {
  readonly name: string;
  run(app: AppPage): Promise<void>;
}
