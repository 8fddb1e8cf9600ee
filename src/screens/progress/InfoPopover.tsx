/*
 * Shows an info button that opens a small dialog explaining personal records or one of the
 * progress metrics. The topic prop picks a title and paragraphs from a fixed table, and the
 * component adds nothing to that text. The popover's root keeps the open state itself, so a caller
 * passes just the topic.
 */
import { useId } from 'react';
import { Popover } from 'radix-ui';
import { Info } from 'lucide-react';
import type { ProgressMetric } from '../../domain';

export type InfoTopic = 'records' | ProgressMetric;

/**
 * Shared by the three metric topics; the records topic does without it.
 */
const METRIC_CLOSING = 'Warm-ups are excluded; working, drop and failure sets are included. Only saved workout history is shown.';

/**
 * The Record type demands an entry for every topic, so a metric added to ProgressMetric fails the
 * type check until its text exists. Paragraphs also serve as React keys and must therefore differ
 * within a topic. The worked example in the e1RM text is 80 × (1 + 10 / 30) = 106.67, shown as
 * 106.7; it has to follow if the formula or its rounding changes.
 */
const TOPICS: Record<InfoTopic, { title: string; paragraphs: string[] }> = {
  records: {
    title: 'How records work',
    paragraphs: [
      'PR means personal record. This timeline shows new best estimated 1RM for sets with weight, or new best repetitions for sets without weight, compared with earlier recorded sessions.',
      'First sessions establish a baseline. Multiple improvements in the same exercise / workout / record type are grouped into the best record-setting set; improvements in later workouts stay visible.',
      'These are not separate max-weight or total-volume records. Volume is weight × reps summed across sets.',
    ],
  },
  e1RM: {
    title: 'Estimated one-repetition maximum',
    paragraphs: [
      'RM means repetition maximum. 1RM is the most weight for one repetition; e1RM is an estimated 1RM, not a measured max.',
      'Each point is the highest single-set estimate in that workout, not an average.',
      'Epley formula: weight × (1 + reps / 30). For example, 80 kg × 10 reps estimates 106.7 kg.',
      'Eligible: positive weights and 1–15 reps. Not suitable for assisted or timed exercises.',
      METRIC_CLOSING,
    ],
  },
  weight: {
    title: 'Best weight per workout',
    paragraphs: [
      'Each point is the highest recorded weight in a single set in that workout, not an average.',
      'Repetition counts are not combined with the weight here. The heaviest set may not be the set with the best estimated 1RM.',
      'Volume is weight × reps summed across sets, not the weight shown in this chart.',
      METRIC_CLOSING,
    ],
  },
  reps: {
    title: 'Best repetitions per workout',
    paragraphs: [
      'Each point is the highest repetition count in a single set in that workout, not total reps or an average.',
      'Sets at different weights are compared by repetitions alone here. This is not a same-weight strength comparison.',
      METRIC_CLOSING,
    ],
  },
};

export function InfoPopover({ topic }: { topic: InfoTopic }) {
  // There is no fallback: a topic outside the table would throw here, and the prop's type is what
  // rules that out.
  const { title, paragraphs } = TOPICS[topic];
  // A generated id keeps the title reference unique when several popovers are on the page.
  const titleId = useId();
  // The portal draws the content outside the card, so the card's own box cannot clip it. The width
  // limit of the viewport less 24px leaves room for the collision padding of 12 on either side.
  return (
    <Popover.Root>
      <Popover.Trigger
        aria-label={topic === 'records' ? 'About personal records' : 'About this progress metric'}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:bg-raised hover:text-ink"
      >
        <Info aria-hidden="true" className="size-5" />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          side="bottom"
          align="end"
          sideOffset={4}
          collisionPadding={12}
          // The content is a dialog to assistive technology, which it announces by its title.
          aria-labelledby={titleId}
          className="z-50 w-[min(22rem,calc(100vw-24px))] space-y-2 rounded-2xl border border-line bg-raised p-4 text-sm text-muted shadow-xl shadow-black/40"
        >
          <p id={titleId} className="font-semibold text-ink">
            {title}
          </p>
          {paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
          <Popover.Arrow className="fill-line" />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
