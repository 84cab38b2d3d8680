// The 3D side of the engine: one WebGL renderer on a canvas inside the stage,
// scenes drawn in order through cameras with viewports in stage pixels, and
// the model helpers the race needs (load, clone by name, dispose). Importing
// this module touches no DOM, so the race's 3D bookkeeping also runs in Node;
// only Render3D.init() creates the renderer, in the browser.
// One concept per file; callers import from the folder.
export * from './camera';
export * from './scene';
export * from './signature';
export * from './renderer';
export * from './helpers';
export * from './dispose';
export * from './models';
export * from './shapes';
export * from './matte';
