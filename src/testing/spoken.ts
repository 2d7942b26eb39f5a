// What a screen reader announces for an element of a rendered tree: its role
// and its name. The test library's role query accepts any text inside an
// element as its name; TalkBack (like the browser's accessibility tree) reads
// an element's own label in place of its content, and skips hidden parts.
import type { screen } from '@testing-library/react-native';

// The test renderer's element, as the test library's queries hand it out.
type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Props = Record<string, unknown>;

function hidden(props: Props): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

function ownLabel(props: Props): string | undefined {
  const label = props['aria-label'] ?? props.accessibilityLabel;
  return typeof label === 'string' && label !== '' ? label : undefined;
}

// The text a screen reader reads from an element's content: its own label
// where it has one, else the texts inside it, hidden parts left out.
function contentText(node: ReactTestInstance | string): string[] {
  if (typeof node === 'string') return [node];
  const props = node.props as Props;
  if (hidden(props)) return [];
  const label = typeof node.type === 'string' ? ownLabel(props) : undefined;
  if (label !== undefined) return [label];
  return node.children.flatMap(contentText);
}

/** The role and the name a screen reader gives `element` (a host element). */
export function spoken(element: ReactTestInstance): { role: string | undefined; name: string } {
  const props = element.props as Props;
  const role = props.role ?? props.accessibilityRole;
  return {
    role: typeof role === 'string' ? role : undefined,
    name: contentText(element).join(' ').replace(/\s+/g, ' ').trim(),
  };
}

/** Whether `element` or one of its ancestors keeps it from the screen reader. */
export function hiddenFromScreenReader(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (hidden(node.props as Props)) return true;
  }
  return false;
}
