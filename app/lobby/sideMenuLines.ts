// The build lines at the foot of the side menu.

/** Only builds other than production say which environment they talk to. */
export const environmentLine = (name: string | undefined) => (name && name !== 'PROD' ? `Environment: ${name}` : null);

export const versionLine = (version: string, build: string) => `V ${version}.${build}`;
