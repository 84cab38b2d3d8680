// @vitest-environment happy-dom
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ClassUtils } from '../engine/scene';
import { resetHomeShown } from '../script/homeShown';
import { registerPopups } from './popups';
import { openers, registerControllers } from './registry';

// by path: the DOM test environment's URL class does not resolve file: bases
const SCENES = join(dirname(fileURLToPath(import.meta.url)), '../../public/test');
/**
 * Files without a string `props.runtime` name no controller and are left out, so they get no test
 * below.
 */
const sceneFiles = readdirSync(SCENES)
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f, JSON.parse(readFileSync(join(SCENES, f), 'utf8'))] as const)
  .filter(([, json]) => typeof json?.props?.runtime === 'string');

// Pop-up classes are registered directly here; otherwise they would come in only after the home
// screen signal.
registerControllers();
registerPopups();
// registerControllers() queued a pop-up load for the home screen; the reset drops it unrun.
afterAll(resetHomeShown);

describe('screen registry', () => {
  it('finds the screens (the scene files that name a controller)', () => {
    // An empty list would give the table test below no cases, so known files are asked for by
    // name.
    expect(sceneFiles.map(([f]) => f)).toEqual(expect.arrayContaining(['TestScene.json', 'BoxGift.json', 'SignIn.json']));
  });

  it.each(sceneFiles.map(([f, json]) => [f, json.props.runtime as string]))('%s: its runtime %s is registered, by a controller of that scene file', (file, runtime) => {
    const cls = ClassUtils.getClass(runtime) as { uiPath?: string } | undefined;
    expect(cls, `${runtime} is not registered (registry.ts or popups.ts)`).toBeDefined();
    // Ties the class back to its file: for BoxGift.json, `uiPath` must be test/BoxGift.json, so a
    // name registered to another screen's class fails.
    expect(cls!.uiPath).toBe(`test/${file}`);
  });

  it.each(Object.entries(openers).map(([name, o]) => [name, o.scene]))('?open=%s: its scene file %s exists and names a registered controller', (_name, scene) => {
    // SCENES already ends in the test folder, so test/SignIn.json is cut to SignIn.json before
    // joining.
    const url = join(SCENES, scene.replace(/^test\//, ''));
    expect(existsSync(url), `${scene} is missing from public/`).toBe(true);
    const runtime = JSON.parse(readFileSync(url, 'utf8')).props?.runtime;
    expect(ClassUtils.getClass(runtime)).toBeDefined();
  });
});
