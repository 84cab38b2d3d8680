// The first WebGL context a page makes also opens its line to the GPU
// process, and the main thread waits for that: half a second on a software
// GPU, still tens of milliseconds on a phone, in the middle of start-up. A
// throwaway context made by a worker as the page opens takes that wait off
// the main thread; the game's own context later finds the line open.

/** The worker's whole script: one 1x1 context, given back at once. */
export const WARM_UP_SCRIPT =
  "try{var g=new OffscreenCanvas(1,1).getContext('webgl2')||new OffscreenCanvas(1,1).getContext('webgl');" +
  "var l=g&&g.getExtension('WEBGL_lose_context');if(l)l.loseContext()}catch(e){}postMessage(0);close();";

interface WarmUpEnv {
  Worker?: new (url: string) => { onmessage: ((e: unknown) => void) | null; onerror: ((e: unknown) => void) | null; terminate(): void };
  OffscreenCanvas?: unknown;
  Blob?: new (parts: string[], opts: { type: string }) => unknown;
  URL?: { createObjectURL(b: unknown): string; revokeObjectURL(u: string): void };
}

/** Starts the warm-up worker where the browser can run one; false where it can't (nothing is lost: the game's context pays the wait). */
export function warmUpGpu(env: WarmUpEnv = globalThis as unknown as WarmUpEnv): boolean {
  const { Worker: W, OffscreenCanvas: OC, Blob: B, URL: U } = env;
  if (typeof W !== 'function' || typeof OC !== 'function' || typeof B !== 'function' || typeof U?.createObjectURL !== 'function') return false;
  try {
    const url = U.createObjectURL(new B([WARM_UP_SCRIPT], { type: 'text/javascript' }));
    const w = new W(url);
    const done = (): void => {
      w.terminate();
      U.revokeObjectURL(url);
    };
    w.onmessage = done;
    w.onerror = done;
    return true;
  } catch {
    // a page whose policy forbids such workers starts the usual way
    return false;
  }
}
