import { useEffect } from 'react';
import { useScreenContext, type ScreenContext } from '../platform/context.ts';
import type { PageSpec } from '../platform/navigator.ts';

/**
 * A plain screen that hands out its context, for tests that open dialogs or run services from
 * a screen of their own.
 */
export function screenProbe(text = 'The screen beneath'): {
  page: PageSpec<unknown>;
  context: () => ScreenContext;
} {
  let captured: ScreenContext | undefined;
  const keep = (context: ScreenContext) => {
    captured = context;
  };
  return {
    page: { build: () => <Probe text={text} onContext={keep} /> },
    context: () => {
      if (captured === undefined) throw new Error('The probe screen has not been shown');
      return captured;
    },
  };
}

function Probe(props: { text: string; onContext: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  const { onContext } = props;
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <main>{props.text}</main>;
}
