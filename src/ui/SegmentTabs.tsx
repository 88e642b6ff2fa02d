import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonIcon } from '@ionic/react';
import { IonLabel } from './ionic/IonLabel';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes, type Ref } from 'react';

// The toolkit's segment, used as its own element rather than through the React wrappers: a wrapper
// would bring the segment's code into the app's start even when only a lazily loaded screen shows it.
defineSegment();
defineSegmentButton();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { ref?: Ref<HTMLElement> };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-segment': ElementProps & { value?: string };
      'ion-segment-button': ElementProps & { value?: string; layout?: string };
    }
  }
}

export interface SegmentTab {
  label: string;
  /** The tab's icon (an SVG address). */
  icon: string;
}

/** A row of tabs, one chosen: the toolkit's segment with an icon and a label per tab. */
export function SegmentTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly SegmentTab[];
  selected: number;
  onSelect(index: number): void;
}) {
  const segment = useRef<HTMLElement>(null);
  const latest = useRef(onSelect);
  useEffect(() => {
    latest.current = onSelect;
  });
  useEffect(() => {
    const element = segment.current;
    if (!element) return;
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
      const index = Number(value);
      if (Number.isInteger(index)) latest.current(index);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);

  return (
    <ion-segment ref={segment} value={String(selected)}>
      {tabs.map((tab, index) => (
        <ion-segment-button key={tab.label} value={String(index)} layout="icon-start">
          <IonIcon icon={tab.icon} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}
