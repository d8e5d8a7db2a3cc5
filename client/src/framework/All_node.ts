import { Button, Node } from '../engine';

/** Element table of a shown layout: element path code to element. */
export type NodeTable = Record<string, Node>;

/** A screen module that keeps the element table for its other operations. */
export interface TableHolder {
  node(table: NodeTable): void;
}

/** Screen element registry: path codes for the elements of a layout, and click registration. */
export const All_node = {
  /**
   * Gives every element below `nodes` the code of child indices on the way from the root,
   * hands the table to the screen's two modules and returns it. Codes can collide ("11"):
   * the element the depth-first walk visits last keeps the code.
   */
  path(nodes: Node, Model: TableHolder, return_logic: TableHolder): NodeTable {
    const table: NodeTable = {};
    const paths: Record<string, string> = {};
    const walk = (parent: Node, code: string, path: string): void => {
      parent.children.forEach((child, i) => {
        const childCode = code + i;
        const childPath = path ? `${path}/${child.name}` : child.name;
        table[childCode] = child;
        paths[childCode] = childPath;
        walk(child, childCode, childPath);
      });
    };
    walk(nodes, '', '');
    Model.node(table);
    return_logic.node(table);
    console.log(JSON.stringify(paths));
    return table;
  },

  /** Registers `func` once, with `caller` as receiver, for clicks of the button on `view_node`. */
  add_listen(view_node: Node | null | undefined, caller: unknown, func: (...args: any[]) => void): void {
    if (!view_node) {
      console.log('不是节点');
      return;
    }
    if (!view_node.getComponent(Button)) return;
    view_node.on('click', func, caller);
  },
};
