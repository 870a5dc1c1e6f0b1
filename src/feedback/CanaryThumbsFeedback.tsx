// The modern design's thumbs pair for one sentence: the shared pair in its modern sizes. A first
// thumbs-down goes to the caller's reason flow; every other tap reaches `onRate`.
import { ThumbsFeedback, type FeedbackRating } from '../ui/ThumbsFeedback';

export type CanaryThumbsFeedbackProps = {
  rating?: FeedbackRating;
  onRate: (rating: FeedbackRating) => void;
  onDownWithReason?: (previous: FeedbackRating | undefined) => void;
  disabled?: boolean;
  busy?: boolean;
};

export function CanaryThumbsFeedback(props: CanaryThumbsFeedbackProps) {
  return <ThumbsFeedback {...props} variant="canary" />;
}
