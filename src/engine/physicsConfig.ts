// Constants of the 2D physics world, kept in one place so that tuning the feel
// of the race never means hunting through the engine. Positions in the game are
// stage pixels; the physics engine works in metres, so everything crosses over through
// `pixelsPerMetre`.

/** Settings of the race's physics world. */
export interface PhysicsConfig {
  /** Stage pixels per physics metre. */
  pixelsPerMetre: number;
  /** Gravity in m/s^2; +y points down the screen. */
  gravityX: number;
  gravityY: number;
  /** Solver iterations per step. */
  velocityIterations: number;
  positionIterations: number;
  /** Collider defaults for colliders that set none. */
  density: number;
  friction: number;
  restitution: number;
  /** Length of one fixed step in seconds (one game frame). */
  stepSeconds: number;
  /** Whether resting bodies may fall asleep (saves work on long tracks). */
  allowSleep: boolean;
}

/** The starting values. Changing a field affects worlds and bodies created afterwards. */
export const physicsConfig: PhysicsConfig = {
  pixelsPerMetre: 50,
  gravityX: 0,
  gravityY: 10,
  velocityIterations: 8,
  positionIterations: 3,
  density: 10,
  friction: 0.2,
  restitution: 0,
  stepSeconds: 1 / 60,
  allowSleep: true,
};
