// One row of the live transcript in the holder that names it for tests and the browser walk.
// Memoised like the card inside it, so a caption event passes over the rows it did not touch.
import { memo } from 'react';
import { View } from 'react-native';
import { RowCard, type RowCardProps } from '../transcript-view/RowCard';

function LiveCaptionRowView(props: RowCardProps) {
  return (
    <View testID={`live-caption-row-${props.row.id}`} collapsable={false}>
      <RowCard {...props} />
    </View>
  );
}

export const LiveCaptionRow = memo(LiveCaptionRowView);
