import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Nodes whose colours follow the mode itself (the switch moved by the user), not the screen. */
export const FOLLOWS_THE_MODE: ReadonlySet<string> = new Set([
  'theme-mode-switch',
  'theme-mode-sun',
  'theme-mode-moon',
]);

/** Every colour the rendered tree holds, in tree order, named by the nearest test id. */
export function coloursOf(
  root: ReactTestInstance,
  skip: ReadonlySet<string> = new Set(),
): string[] {
  const out: string[] = [];
  const visit = (node: ReactTestInstance, where: string) => {
    const id = typeof node.props.testID === 'string' ? node.props.testID : where;
    if (skip.has(id)) return;
    if (typeof node.type === 'string') {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      const props: Record<string, unknown> = { ...style, color: style.color ?? node.props.color };
      for (const [key, value] of Object.entries(props)) {
        if (/colou?r$/i.test(key) && typeof value === 'string') out.push(`${id} ${key}=${value}`);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, id);
  };
  visit(root, 'root');
  return out;
}
