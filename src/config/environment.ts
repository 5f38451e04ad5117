/** The backend deployments the app can talk to, in their fixed order. */
export const Environment = {
  development: "development",
  staging: "staging",
  production: "production",
  solvane: "solvane",
  pyrell: "pyrell",
} as const;

export type Environment = (typeof Environment)[keyof typeof Environment];

export const environments: readonly Environment[] = [
  Environment.development,
  Environment.staging,
  Environment.production,
  Environment.solvane,
  Environment.pyrell,
];

/** The stored and logged form: "Environment.staging". */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}
