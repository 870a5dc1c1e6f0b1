// Quarter-turn arithmetic shared by the rotatable caption viewport and the conversation mode's
// facing panels. Rotations are degrees; normalised they are 0, 90, 180 or 270.
import type { ViewStyle } from 'react-native';

export type QuarterTurn = 0 | 90 | 180 | 270;

/** The nearest quarter turn; halves round upwards (0.5 → 1, −0.5 → 0). */
export function conversationRotation(degrees: number): QuarterTurn {
  const quarters = Math.floor(degrees / 90 + 0.5);
  return ((((quarters % 4) + 4) % 4) * 90) as QuarterTurn;
}

export function nextConversationRotation(degrees: number): QuarterTurn {
  return conversationRotation(conversationRotation(degrees) + 90);
}

/** Upright or upside down only. */
export function conversationFlipRotation(degrees: number): 0 | 180 {
  return conversationRotation(degrees) >= 180 ? 180 : 0;
}

export function conversationFigmaSideRotation(side: string, degrees: number): 0 | 180 {
  return side === 'top' ? conversationFlipRotation(degrees) : 0;
}

/**
 * Places a content box in a container of the given size so that, turned about its centre, it
 * covers the container exactly; before the container is measured the box fills it and only turns.
 */
export function conversationPanelContentStyle(
  degrees: number,
  width: number,
  height: number,
): ViewStyle {
  const rotation = conversationRotation(degrees);
  const transform = [{ rotate: `${rotation}deg` }];
  if (!(width > 0 && height > 0)) {
    return { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, transform };
  }
  const isSideways = rotation === 90 || rotation === 270;
  const boxWidth = isSideways ? height : width;
  const boxHeight = isSideways ? width : height;
  return {
    position: 'absolute',
    width: boxWidth,
    height: boxHeight,
    left: (width - boxWidth) / 2,
    top: (height - boxHeight) / 2,
    transform,
  };
}
