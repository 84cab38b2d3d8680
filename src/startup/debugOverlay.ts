// The engine's debug overlay: frame rate and world size, top-left.
import type { Stage } from '../engine/display';
import { clock } from '../engine/time';
import { PhysicsWorld, physicsReady } from '../engine/physics';

export function showDebugOverlay(stage: Stage): void {
  const el = document.createElement('div');
  el.dataset.name = 'debugOverlay';
  Object.assign(el.style, {
    position: 'fixed', left: '4px', top: '4px', zIndex: '100000', font: '12px monospace',
    color: '#fff', background: 'rgba(0,0,0,0.55)', padding: '2px 6px', pointerEvents: 'none', whiteSpace: 'pre',
  });
  stage.host.appendChild(el);
  let frames = 0;
  let last = performance.now();
  clock.frameLoop(1, el, () => {
    frames++;
    const now = performance.now();
    // The text is renewed at most twice a second, with the average rate since the last renewal: 30
    // frames in 500 ms give 30 * 1000 / 500 = 60.
    if (now - last >= 500) {
      const fps = (frames * 1000) / (now - last);
      frames = 0;
      last = now;
      // The overlay can run before the physics engine is in; until then `w` is null and both
      // counts show a dash.
      const w = physicsReady() ? PhysicsWorld.I : null;
      el.textContent = `FPS ${fps.toFixed(0)}  bodies ${w?.bodyCount() ?? '-'}  joints ${w?.jointCount() ?? '-'}  timers ${clock.timerCount}`;
    }
  });
}
