import type { AppConfig } from "./app_config";
import { devConfig } from "./dev_config";
import { Environment } from "./environment";
import { productionConfig } from "./production_config";
import { pyrellConfig } from "./pyrell_config";
import { solvaneConfig } from "./solvane_config";
import { stagingConfig } from "./staging_config";

/** The configuration of an environment; one instance per environment for the whole process. */
export function configOf(environment: Environment): AppConfig {
  switch (environment) {
    case Environment.development:
      return devConfig();
    case Environment.staging:
      return stagingConfig();
    case Environment.production:
      return productionConfig();
    case Environment.solvane:
      return solvaneConfig();
    case Environment.pyrell:
      return pyrellConfig();
  }
}
