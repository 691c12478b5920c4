import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './scene.css';

const INK = '#2B2D42';

/** A distance from one edge of the scene's box: pixels, or a CSS length where it depends on the box. */
type Length = number | string;

interface Placement {
  readonly left?: Length;
  readonly top?: Length;
  readonly right?: Length;
  readonly bottom?: Length;
  readonly width?: Length;
  readonly height?: Length;
}

/** A filled shape without outline: an ellipse when it has a size, a stadium when it spans the box. */
interface OvalShape extends Placement {
  readonly kind: 'oval';
  readonly colour: string;
}

/** A filled rectangle with a 3-wide ink outline. */
interface BoxShape extends Placement {
  readonly kind: 'box';
  readonly colour: string;
  readonly radius: number;
}

/** A plain filled rectangle, no outline. */
interface StripShape extends Placement {
  readonly kind: 'strip';
  readonly colour: string;
}

type SceneShape = OvalShape | BoxShape | StripShape;

export interface SceneLayout {
  readonly id: string;
  readonly sky: string;
  readonly ground: string;
  /** Fraction of the height, from the top, where the sky meets the ground. */
  readonly horizon: number;
  readonly shapes: readonly SceneShape[];
  /** Only the default scene glows with the park's brightness. */
  readonly glows: boolean;
}

const _oval = (colour: string, placement: Placement): OvalShape => ({ kind: 'oval', colour, ...placement });
const _box = (colour: string, placement: Placement, radius = 0): BoxShape => ({
  kind: 'box',
  colour,
  radius,
  ...placement,
});
const _scene = (
  id: string,
  sky: string,
  ground: string,
  horizon: number,
  shapes: readonly SceneShape[],
): SceneLayout => ({ id, sky, ground, horizon, shapes, glows: false });

const WHITE = '#FFFFFF';
const dots = (colour: string, size: number, corners: readonly (readonly [number, number])[]) =>
  corners.map(([left, top]) => _oval(colour, { left, top, width: size, height: size }));

function lantern(x: number, y: number): SceneShape[] {
  return [
    _oval('#FFD43B55', { left: x - 14, top: y - 14, width: 60, height: 60 }),
    _oval('#FFD43B', { left: x, top: y, width: 32, height: 32 }),
  ];
}

const layouts: readonly SceneLayout[] = [
  _scene('cosy_bedroom', '#FCE5CD', '#C99A6B', 0.62, [
    _box('#BFE8FF', { left: 30, top: 150, width: 120, height: 150 }, 14),
    _oval('#E76F51', { left: 60, right: 60, bottom: 150, height: 120 }),
  ]),
  _scene('beach', '#BFE8FF', '#F6D7A7', 0.62, [
    // The sea sits inside the top 62 % of the box at alignment 0.35, 0.675 of the way down the room
    // left over. It never grows taller than that area, so a small box keeps its sandy ground.
    {
      kind: 'strip',
      colour: '#4DB6FF',
      left: 0,
      right: 0,
      top: 'calc((62% - min(140px, 62%)) * 0.675)',
      height: 'min(140px, 62%)',
    },
    _oval('#FFD43B', { top: 90, right: 30, width: 70, height: 70 }),
  ]),
  _scene('snowy_hill', '#DDEFFF', '#F4FBFF', 0.55, [
    _oval(WHITE, { left: -80, right: -80, bottom: 40, height: 420 }),
    ...dots(WHITE, 14, [
      [40, 120],
      [120, 200],
      [220, 150],
      [300, 240],
      [70, 300],
      [260, 330],
    ]),
  ]),
  _scene('starry_space', '#1B1D3A', '#3B2F63', 0.62, [
    _oval('#FFF3C4', { top: 110, right: 40, width: 64, height: 64 }),
    ...dots('#FFD43B', 8, [
      [30, 110],
      [90, 200],
      [180, 140],
      [250, 250],
      [60, 320],
      [300, 180],
      [150, 300],
    ]),
  ]),
  _scene('cosy_bench', '#FFD9A8', '#BDE0A0', 0.58, [
    _box('#A9714B', { left: 40, top: 300, right: 40, height: 28 }, 8),
    _box('#8B5A2B', { left: 60, top: 328, width: 14, height: 60 }),
    _box('#8B5A2B', { right: 60, top: 328, width: 14, height: 60 }),
  ]),
  _scene('splash_pond', '#BFE8FF', '#9ADE7B', 0.55, [
    _oval('#4DB6FF', { left: 30, right: 30, bottom: 130, height: 150 }),
    _oval('#2EC4B6', { left: 90, bottom: 200, width: 40, height: 22 }),
    _oval('#2EC4B6', { right: 100, bottom: 170, width: 34, height: 18 }),
  ]),
  _scene('flower_path', '#BFE8FF', '#B7E89B', 0.55, [
    _oval('#F6D7A7', { left: 60, right: 60, bottom: 110, height: 200 }),
    ...(
      [
        [30, 380, '#FF6B9D'],
        [80, 440, '#FFD43B'],
        [290, 390, '#FF6B9D'],
        [250, 450, WHITE],
        [40, 300, '#FFD43B'],
        [310, 310, '#FF9F43'],
      ] as const
    ).map(([left, top, colour]) => _oval(colour, { left, top, width: 18, height: 18 })),
  ]),
  _scene('lantern_night', '#2B2D5A', '#2F6B4F', 0.58, [
    ...lantern(40, 140),
    ...lantern(150, 100),
    ...lantern(260, 160),
    ...lantern(90, 250),
    ...lantern(230, 270),
  ]),
  _scene('golden_tree', '#FFF1B8', '#E8D38A', 0.6, [
    _box('#8B5A2B', { left: 'calc(50% - 13px)', top: 230, width: 26, height: 150 }),
    _oval('#FFD43B', { left: 'calc(50% - 110px)', top: 110, width: 220, height: 170 }),
  ]),
];

const defaultLayout: SceneLayout = {
  ..._scene('', '#BFE8FF', '#DFF5C8', 0.55, [
    _oval('#9ADE7B', { left: -80, right: -80, bottom: 40, height: 420 }),
  ]),
  glows: true,
};

/** The layout drawn for a scene id: the first scene whose id matches exactly, else the default scene. */
export function sceneLayout(sceneId: string | null): SceneLayout {
  return layouts.find((layout) => layout.id === sceneId) ?? defaultLayout;
}

/** Opacity of the glow's centre; 0 means no glow is drawn. */
export function glowAlpha(brightness: number): number {
  const clamped = Number.isNaN(brightness) ? 0 : Math.min(1, Math.max(0, brightness));
  return 0.45 * clamped;
}

/**
 * Corners of 400 x 200, shrunk together until they fit, turn the wide ovals that span the box into
 * rounded stadiums. On an oval of a given size that rule makes a barrel (a 70 x 70 sun would get
 * corners of 35 x 17.5), so those are drawn as the ellipse they stand for.
 */
function ovalCorners(shape: OvalShape): string {
  return shape.width !== undefined && shape.height !== undefined ? '50%' : '400px / 200px';
}

function shapeStyle(shape: SceneShape): CSSProperties {
  const { left, top, right, bottom, width, height } = shape;
  const place: CSSProperties = { position: 'absolute', left, top, right, bottom, width, height };
  if (shape.kind === 'strip') return { ...place, background: shape.colour };
  if (shape.kind === 'oval') return { ...place, background: shape.colour, borderRadius: ovalCorners(shape) };
  return {
    ...place,
    boxSizing: 'border-box',
    background: shape.colour,
    border: `3px solid ${INK}`,
    borderRadius: shape.radius,
  };
}

/** The golden glow's radius follows the shorter side of the box, so the box is measured. */
function GoldenGlow({ alpha }: { alpha: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [radius, setRadius] = useState<number | null>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer === null) return undefined;
    const measure = () => setRadius(1.1 * Math.min(layer.clientWidth, layer.clientHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(layer);
    return () => observer.disconnect();
  }, []);
  const background =
    radius === null || radius === 0
      ? 'none'
      : `radial-gradient(circle ${radius}px at 50% 35%, rgba(255, 233, 160, ${alpha}), rgba(255, 233, 160, 0))`;
  return <div ref={ref} data-glow={alpha} style={{ position: 'absolute', inset: 0, background }} />;
}

/**
 * A scene behind a pet: a two-colour ground, a few flat shapes and the glow, with `children` on
 * top. The children decide the size; shapes that fall outside the box are clipped.
 */
export function SceneBackground({
  sceneId,
  brightness = 0,
  children,
  className,
  style,
}: {
  sceneId: string | null;
  brightness?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const layout = sceneLayout(sceneId);
  const alpha = layout.glows ? glowAlpha(brightness) : 0;
  // Rounded, so that 0.58 is written 58% and not 57.99999999999999%.
  const edge = `${Number((layout.horizon * 100).toFixed(4))}%`;
  return (
    <div
      className={className === undefined ? 'scene-background' : `scene-background ${className}`}
      data-scene={layout.id === '' ? 'default' : layout.id}
      style={{
        ...style,
        overflow: 'hidden',
        // Its own stacking layer, so the shapes can sit under the children without wrapping them.
        isolation: 'isolate',
        background: `linear-gradient(to bottom, ${layout.sky} 0%, ${layout.sky} ${edge}, ${layout.ground} ${edge}, ${layout.ground} 100%)`,
      }}
    >
      {/* The shapes are clipped in a layer of their own: were the scene itself to overflow, focusing a
          control inside it could scroll it sideways, hidden overflow or not. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, zIndex: -1, overflow: 'hidden', pointerEvents: 'none' }}
      >
        {layout.shapes.map((shape, index) => (
          // The shapes never move or reorder, so their place in the list is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, drawn in order
          <div key={index} style={shapeStyle(shape)} />
        ))}
        {alpha > 0 ? <GoldenGlow alpha={alpha} /> : null}
      </div>
      {children}
    </div>
  );
}
