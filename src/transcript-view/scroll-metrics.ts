// What the transcript followers read of a scroll event.
export type ScrollEventLike = {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentSize: { readonly height: number };
    readonly layoutMeasurement: { readonly height: number };
  };
};

export type ScrollMetrics = {
  readonly offset: number;
  readonly contentHeight: number;
  readonly visibleHeight: number;
};

export function scrollMetricsOf(event: ScrollEventLike): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    contentHeight: contentSize.height,
    visibleHeight: layoutMeasurement.height,
  };
}

/** Negative while the list is pulled past its end. */
export function distanceFromBottom(metrics: ScrollMetrics): number {
  return metrics.contentHeight - metrics.offset - metrics.visibleHeight;
}
