import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React wrapper of one Ionic web component, made the way Ionic React makes its own and typed as Ionic React
 * types it (`Wrapper`). Ionic React is a single module: every wrapper taken from it ships with the first page,
 * and the web component behind it too. A wrapper made here loads with the screens that use it.
 */
export function ionicComponent<Wrapper>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Wrapper {
  const component = createComponent({
    tagName,
    elementClass,
    // The wrapper library is typed against its own copy of React's types.
    react: React as Parameters<typeof createComponent>[0]['react'],
    events,
    defineCustomElement,
  });
  return component as unknown as Wrapper;
}
