// Loads the physics engine (WebAssembly, asynchronous) once per test worker,
// before any test touches the world.
import { initPhysics } from '../../src/engine/physics';

await initPhysics();
