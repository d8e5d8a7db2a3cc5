import { Layout, ScrollView, instantiate, resources, type LayoutAsset, type Node } from '../engine';

/** Space between the rows of a list, and above the first. */
const ROW_SPACING = 8;

/** Lays the rows under `area` out in rows from the top left; returns the area. */
export function stack_rows(area: Node | null | undefined, resize = false): Node | null {
  if (area && !area.getComponent(Layout)) {
    const layout = area.addComponent(Layout);
    layout.type = 'grid';
    layout.resizeMode = resize ? 'container' : 'none';
    layout.spacingX = ROW_SPACING;
    layout.spacingY = ROW_SPACING;
    layout.paddingTop = ROW_SPACING;
    layout.paddingLeft = ROW_SPACING * 1.5;
  }
  return area ?? null;
}

/** The node a list's rows go under: the content of its scroll view, growing with its rows. */
export function list_content(list: Node | null | undefined): Node | null {
  return stack_rows(list?.getComponent(ScrollView)?.content, true);
}

const generations = new WeakMap<Node, number>();

/**
 * Removes every row under `parent` at once, loads the small layouts `paths` and then lets `build`
 * add the new rows, `make(path)` giving a fresh instance of one of them. A later rebuild of the
 * same parent, or the parent's end, drops a build still waiting for its layouts.
 */
export function rebuild_rows(parent: Node | null | undefined, paths: readonly string[], build: (make: (path: string) => Node) => void): void {
  if (!parent) return;
  const generation = (generations.get(parent) ?? 0) + 1;
  generations.set(parent, generation);
  parent.destroyAllChildren();
  const loaded = new Map<string, LayoutAsset>();
  for (const path of new Set(paths)) {
    resources.load(path, (err: unknown, asset: unknown) => {
      if (err || !asset) {
        console.log('加载失败 ' + path);
        return;
      }
      loaded.set(path, asset as LayoutAsset);
      if (loaded.size < new Set(paths).size || generations.get(parent) !== generation || !parent.isValid) return;
      build((p) => instantiate(loaded.get(p)!));
    });
  }
}
