// The display tree, one node kind per file. Import from this folder.
export { Node, type NodeEvent } from './node';
export { Sprite } from './sprite';
export { Graphics } from './graphics';
export { Box, Panel } from './box';
export { Image } from './image';
export { Label } from './label';
export { Button, makePressable } from './button';
export { CheckBox } from './checkbox';
export { ProgressBar } from './progressBar';
export { List } from './list';
export { Skeleton, type SkeletonData, type SkeletonKey, type SkeletonLayer } from './skeleton';
export { Stage } from './stage';
export { makeDialog, topDialog, type DialogName } from './modal';
export { playLoop, setBrowserLoops, type LoopKey } from './browserLoop';
