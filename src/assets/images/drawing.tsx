import React from 'react';
import Svg, { G, Path } from 'react-native-svg';

// The one picture type of the app, the engine and the conference layer: a vector drawing in a
// view box whose origin is 0, 0, drawn at a width and height in one fill colour.
// It lives with the pictures, outside the three layers, so each may import it and the lobby's
// first script takes no engine code with it.
export interface DrawingProps {
  /** Defaults to the view box; a text may be a percentage of the parent. */
  width?: number | string;
  height?: number | string;
  /** The colour of every path without a colour of its own. */
  fill?: string;
  id?: string;
  testID?: string;
}

/** A drawing component together with its view box (width, height). */
export type Drawing = React.FC<DrawingProps> & { viewBox: [number, number] };

export interface DrawingPath {
  d: string;
  /** A fill of its own, kept whatever colour the drawing is drawn in; "none" draws nothing. */
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  /** Drawn as a line of this width in the path's colour instead of filled. */
  strokeWidth?: number;
}

export interface DrawingPlan {
  name: string;
  viewBox: [number, number];
  paths: DrawingPath[];
  /** Path data drawn in another box (width, height), scaled to fit and centred in the view box. */
  sourceBox?: [number, number];
  defaultFill?: string;
  /** Some drawings take their size only from whoever draws them. */
  noDefaultSize?: boolean;
  enableBackground?: string;
}

// Gives a drawing component its name and view box.
function asDrawing(name: string, viewBox: [number, number], component: React.FC<DrawingProps>): Drawing {
  const drawing = Object.assign(component, { viewBox });
  drawing.displayName = name;
  return drawing;
}

export function makeDrawing(plan: DrawingPlan): Drawing {
  const [w, h] = plan.viewBox;
  let transform: string | undefined;
  if (plan.sourceBox && (plan.sourceBox[0] !== w || plan.sourceBox[1] !== h)) {
    const [sw, sh] = plan.sourceBox;
    const scale = Math.min(w / sw, h / sh);
    const dx = (w - sw * scale) / 2;
    const dy = (h - sh * scale) / 2;
    transform = `translate(${round(dx)} ${round(dy)}) scale(${round(scale)})`;
  }
  return asDrawing(plan.name, plan.viewBox, ({ width, height, fill, id, testID }) => {
    const colour = fill ?? plan.defaultFill;
    const paths = plan.paths.map((p, i) =>
      p.strokeWidth === undefined ? (
        <Path key={i} d={p.d} fill={p.fill} fillRule={p.fillRule} />
      ) : (
        <Path
          key={i}
          d={p.d}
          fill="none"
          stroke={p.fill ?? colour}
          strokeWidth={p.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ),
    );
    return (
      <Svg
        viewBox={`0 0 ${w} ${h}`}
        width={width ?? (plan.noDefaultSize ? undefined : w)}
        height={height ?? (plan.noDefaultSize ? undefined : h)}
        fill={colour}
        id={id}
        testID={testID}
        {...(plan.enableBackground ? { enableBackground: plan.enableBackground } : null)}
      >
        {transform ? <G transform={transform}>{paths}</G> : paths}
      </Svg>
    );
  });
}

/**
 * A drawing that needs more than paths (masks, gradients, many shapes): `draw` gives the
 * content of the view box in the colour asked for.
 */
export function makeCustomDrawing(plan: {
  name: string;
  viewBox: [number, number];
  defaultFill?: string;
  draw: (fill: string | undefined) => React.ReactNode;
}): Drawing {
  const [w, h] = plan.viewBox;
  return asDrawing(plan.name, plan.viewBox, ({ width, height, fill, id, testID }) => (
    <Svg viewBox={`0 0 ${w} ${h}`} width={width ?? w} height={height ?? h} id={id} testID={testID}>
      {plan.draw(fill ?? plan.defaultFill)}
    </Svg>
  ));
}

/** Path data of Material Design Icons (24 by 24) fitted into the given view box. */
export function fromMdi(name: string, viewBox: [number, number], d: string, extra: Partial<DrawingPlan> = {}): Drawing {
  return makeDrawing({ name, viewBox, paths: [{ d }], sourceBox: [24, 24], ...extra });
}

export function round(n: number): number {
  return Math.round(n * 10000) / 10000;
}
