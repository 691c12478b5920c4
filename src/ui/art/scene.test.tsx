/*
 * Checks which scene an id selects, how brightness becomes glow, and the inline styles that
 * result. Most cases render to static markup through `draw` and search the string, so no DOM is
 * needed; the rest read `sceneLayout` or `glowAlpha` directly. Layout effects do not run in such a
 * render, so the glow is recognised by its `data-glow` attribute, not its gradient.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { drawnSceneIds } from '../../../test-kits/domain/item-ids';
import { glowAlpha, SceneBackground, sceneLayout } from './scene';

function draw(sceneId: string | null, brightness: number): string {
  return renderToStaticMarkup(
    <SceneBackground sceneId={sceneId} brightness={brightness}>
      <p>on top</p>
    </SceneBackground>,
  );
}

describe('SceneBackground', () => {
  it.each(drawnSceneIds)('draws the scene "%s" for its exact id', (id) => {
    expect(sceneLayout(id).id).toBe(id);
    expect(draw(id, 0)).toContain(`data-scene="${id}"`);
  });

  it.each([
    ['no id', null],
    ['the free lawn', 'sunny_lawn'],
    ['a food id', 'kibble'],
    ['an outfit id', 'crown'],
    ['an id in other letters', 'Beach'],
    ['an empty id', ''],
  ])('draws the default scene for %s', (_case, id) => {
    expect(draw(id, 0)).toContain('data-scene="default"');
  });

  // Brightness is clamped to 0..1 before scaling: 3 becomes 1, giving 0.45. NaN would pass through
  // `Math.min` and `Math.max` unchanged, hence its own row.
  it.each([
    [0, 0],
    [-0.5, 0],
    [0.5, 0.225],
    [1, 0.45],
    [3, 0.45],
    [Number.NaN, 0],
  ])('gives brightness %s a glow of alpha %s', (brightness, alpha) => {
    expect(glowAlpha(brightness)).toBeCloseTo(alpha, 10);
  });

  it('glows only in the default scene, and not at all at brightness 0', () => {
    expect(draw(null, 0)).not.toContain('data-glow');
    expect(draw(null, 1)).toContain('data-glow="0.45"');
    expect(draw(null, 7)).toContain('data-glow="0.45"');
    for (const id of drawnSceneIds) expect(draw(id, 1)).not.toContain('data-glow');
  });

  it('splits sky and ground with a hard edge at the horizon and puts the child last', () => {
    const markup = draw('cosy_bench', 0);
    // Both colours stop at the same 58%, so nothing blends. The exact text also pins the rounding
    // of 0.58 * 100.
    expect(markup).toContain(
      'linear-gradient(to bottom, #FFD9A8 0%, #FFD9A8 58%, #BDE0A0 58%, #BDE0A0 100%)',
    );
    expect(markup.endsWith('<p>on top</p></div>')).toBe(true);
  });

  it('draws a sized oval as an ellipse and an oval spanning the box with corners of 400 x 200', () => {
    const beach = draw('beach', 0);
    expect(beach).toContain(
      'top:90px;right:30px;width:70px;height:70px;background:#FFD43B;border-radius:50%',
    );
    // The lawn has a height but no width, since left and right stretch it, so it takes the stadium
    // corners.
    const lawn = draw(null, 0);
    expect(lawn).toContain(
      'left:-80px;right:-80px;bottom:40px;height:420px;background:#9ADE7B;border-radius:400px / 200px',
    );
  });

  it('keeps each lantern halo translucent and its flame opaque, halo first', () => {
    const colours = sceneLayout('lantern_night').shapes.map((shape) => shape.colour);
    // Later shapes paint over earlier ones, so a halo listed second would tint its flame.
    expect(colours).toEqual(Array.from({ length: 5 }, () => ['#FFD43B55', '#FFD43B']).flat());
  });
});
