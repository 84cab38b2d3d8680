/** True in the dev server and the tester build, false in the build players get (vite.config.ts). */
declare const __LEVEL_EDITOR__: boolean;
