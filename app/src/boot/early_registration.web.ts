/** The web: nothing before the first screen; the push handler comes with the app (app_module.ts). */
export function registerEarly(): void {}
