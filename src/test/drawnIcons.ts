import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from '@/ui/icons/iconPaths';

export interface DrawnIcon {
  /** The name whose path was drawn, or the path itself when it is none of the app's. */
  readonly name: IconName | string;
  readonly color: unknown;
  /** The width and height of the icon's square. */
  readonly size: readonly [unknown, unknown];
}

/** What this helper reads of a rendered element (the project has no types for the renderer). */
interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: RenderedNode | null;
  findAllByType(type: unknown): RenderedNode[];
}

const NAME_OF_PATH = new Map<string, IconName>(
  Object.entries(ICON_PATHS).map(([name, data]) => [data, name as IconName]),
);

/** The icons drawn from path data under `root`, in the order they are drawn. */
export function drawnIcons(root: RenderedNode): DrawnIcon[] {
  return root.findAllByType(Path).map((path) => {
    const data = String(path.props.d);
    let drawing: RenderedNode | null = path.parent;
    while (drawing && drawing.type !== Svg) drawing = drawing.parent;
    return {
      name: NAME_OF_PATH.get(data) ?? data,
      color: path.props.fill,
      size: [drawing?.props.width, drawing?.props.height],
    };
  });
}
