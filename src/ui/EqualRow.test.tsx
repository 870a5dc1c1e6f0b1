/*
 * Feeds made-up layout events to an equal row and reads back its direction and item widths. The
 * row's own width has to come first in each case, since the share that a control is compared with
 * derives from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type View } from 'react-native';
import { EqualRow } from './EqualRow';

function layout(testID: string, width: number): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 36 } },
  });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as View['props']['style']);
}

function direction(): unknown {
  return styleOf('row')?.flexDirection;
}

/**
 * A control has minWidth while it may still grow past its share, a fixed width once its label must
 * shrink, and neither when stacked.
 */
function itemWidth(at: number): unknown {
  const style = styleOf(`row-${at}`);
  return style?.width ?? style?.minWidth;
}

function renderRow(labels: readonly string[], props: { minimumScale?: number } = {}) {
  return render(
    <EqualRow testID="row" gap={12} measureKey={labels.join('|')} {...props}>
      {labels.map((label) => (
        <Text key={label}>{label}</Text>
      ))}
    </EqualRow>,
  );
}

describe('EqualRow', () => {
  it('gives each control an equal share while every one fits it', () => {
    renderRow(['暂不', '同意并继续']);
    layout('row', 272);
    layout('row-0', 130);
    layout('row-1', 130);
    expect(direction()).toBe('row');
    expect(itemWidth(0)).toBe(130);
  });

  it('stacks the controls when one outgrows its share, and takes the row again when wider', () => {
    renderRow(['Not now', 'Agree and continue']);
    layout('row', 232);
    layout('row-0', 110);
    layout('row-1', 170);
    expect(direction()).toBe('column');
    // The share is now (400 - 12) / 2 = 194, so the kept reading of 170 fits and the row returns
    // without a new one.
    layout('row', 400);
    expect(direction()).toBe('row');
    // A control stretched to exactly its share must not count as outgrowing it.
    layout('row-1', 194);
    expect(direction()).toBe('row');
  });

  it('keeps the row at equal shares when the labels fit once shrunk', () => {
    renderRow(['Copy link', 'Share link', 'Share QR code'], { minimumScale: 0.8 });
    layout('row', 256);
    // The share is (256 - 24) / 3, taken as 77. A width of 95 is too much, but 95 * 0.8 = 76 fits,
    // so the width is pinned instead of stacking.
    layout('row-2', 95);
    expect(direction()).toBe('row');
    expect(styleOf('row-2')?.width).toBe(77);
  });

  it('measures again when a label changes', () => {
    const view = renderRow(['Copy link', 'Share']);
    layout('row', 232);
    layout('row-0', 200);
    expect(direction()).toBe('column');
    // The row keeps its width of 232 but drops the reading of 200 because measureKey differs.
    view.rerender(
      <EqualRow testID="row" gap={12} measureKey="Copied|Share">
        <Text>Copied</Text>
        <Text>Share</Text>
      </EqualRow>,
    );
    expect(direction()).toBe('row');
  });
});
