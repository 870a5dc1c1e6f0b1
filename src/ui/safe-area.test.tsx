import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';
import { useOptionalSafeAreaInsets, ZERO_INSETS } from './safe-area';

function InsetProbe() {
  const insets = useOptionalSafeAreaInsets();
  return <Text>{`${insets.top}/${insets.bottom}/${insets.left}/${insets.right}`}</Text>;
}

describe('optional safe-area insets', () => {
  it('gives zeros without a provider', () => {
    render(<InsetProbe />);
    expect(screen.getByText('0/0/0/0')).toBeTruthy();
    expect(ZERO_INSETS).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('follows the nearest provider', () => {
    const tree = (top: number) => (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
        <InsetProbe />
      </SafeAreaInsetsContext.Provider>
    );
    render(tree(47));
    expect(screen.getByText('47/34/0/0')).toBeTruthy();
    screen.rerender(tree(20));
    expect(screen.getByText('20/34/0/0')).toBeTruthy();
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [path] : [];
  });
}

/** The opening tag that starts at `from`: up to the first ">" outside the props' braces. */
function openingTag(text: string, from: number): string {
  let depth = 0;
  for (let at = from; at < text.length; at += 1) {
    const char = text[at];
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (char === '>' && depth === 0) return text.slice(from, at + 1);
  }
  return text.slice(from);
}

const SRC = join(__dirname, '..');
/** Every opening tag of a platform modal, by file and line. */
const MODAL_TAGS = sourceFiles(SRC).flatMap((path) => {
  const text = readFileSync(path, 'utf8');
  return [...text.matchAll(/<Modal\b/g)].map((match) => ({
    at: `${relative(SRC, path)}:${text.slice(0, match.index).split('\n').length}`,
    tag: openingTag(text, match.index),
  }));
});

describe('modal edges', () => {
  it('finds the modals of the app', () => {
    expect(MODAL_TAGS.length).toBeGreaterThan(20);
  });

  // Drawn under both system bars, a modal keeps clear of them with the insets alone; without a
  // flag the platform keeps it off that bar as well, and the inset counts twice.
  it.each(MODAL_TAGS.map(({ at, tag }) => [at, tag]))('%s opens edge to edge', (_at, tag) => {
    expect(tag).toContain('{...MODAL_EDGE_TO_EDGE}');
  });
});
