// The browser has no font fitting of its own: a one-line text with `adjustsFontSizeToFit` is
// measured against the room its parent gives it and drawn at the scale that fits, again after each
// drawing (another text) and whenever that room changes.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { fittedFontScale } from './fit-text';

const REGROW_STEP = 0.05;

/** The drawn text and the box that bounds it, once both are in the page. */
function boxesOf(node: unknown): { text: HTMLElement; room: HTMLElement } | undefined {
  if (!(node instanceof HTMLElement) || !(node.parentElement instanceof HTMLElement)) {
    return undefined;
  }
  return { text: node, room: node.parentElement };
}

export function FitText(props: TextProps) {
  const { adjustsFontSizeToFit, minimumFontScale, numberOfLines, style } = props;
  const fits = adjustsFontSizeToFit === true && numberOfLines === 1;
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const minimum = minimumFontScale ?? 0;
  const fit = useRef(() => {});

  useLayoutEffect(() => {
    fit.current = () => {
      const boxes = boxesOf(ref.current);
      if (!fits || !boxes) return;
      const range = document.createRange();
      range.selectNodeContents(boxes.text);
      const drawn = range.getBoundingClientRect().width;
      const shown = Number.parseFloat(getComputedStyle(boxes.text).fontSize) || fontSize;
      const frame = getComputedStyle(boxes.room);
      const room =
        boxes.room.clientWidth -
        (Number.parseFloat(frame.paddingLeft) || 0) -
        (Number.parseFloat(frame.paddingRight) || 0);
      const next = fittedFontScale((drawn * fontSize) / shown, room, minimum);
      // Glyph widths are not quite proportional to the size: a text that fits as drawn keeps its
      // size rather than grow by a hair, which would make it too wide and shrink it again.
      setScale((current) =>
        drawn <= room + 0.5 && next > current && next - current < REGROW_STEP ? current : next,
      );
    };
    fit.current();
  });

  useLayoutEffect(() => {
    const boxes = boxesOf(ref.current);
    if (!fits || !boxes) return undefined;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(boxes.room);
    return () => observer.disconnect();
  }, [fits]);

  return (
    <Text
      {...props}
      ref={ref}
      style={[style, fits && scale < 1 ? { fontSize: fontSize * scale } : null]}
    />
  );
}
