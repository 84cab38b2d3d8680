// The race's 2D physics, one concept per file. Import from this folder.
export { Component, PNode, Script } from '../pnode';
export type { ComponentClass, ComponentInit, Frame } from '../pnode';
export { box2d, holdPhysics, initPhysics, physicsReady, physicsSlices, whenPhysicsReady, type Body, type Fixture, type Joint } from './engine';
export { PhysicsWorld } from './world';
export { RigidBody, type BodyType } from './bodies';
export { BoxCollider, ChainCollider, CircleCollider, ColliderBase, parsePoints, type Shape } from './colliders';
export { DistanceJoint, JointBase, RevoluteJoint } from './joints';
export { bodyFixtures, bodyKind, fixtureOutline, worldBodies, type Outline } from './debug';
export { buildPNodeTree, type SceneNodeJSON } from './levelTree';
