/**
 * The layers shown above the navigation stack, bottom first: enlarged cards and dialogs. One
 * `DialogHost` draws them; keeping both kinds in one ordered list is what lets a dialog opened from
 * an enlarged card appear above it.
 */
import type { ReactElement, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type { CardContainerProps } from './card_container';

export type CardElement = ReactElement<CardContainerProps>;

export interface DialogLayer {
  readonly kind: 'dialog';
  readonly key: number;
  readonly dismissable: boolean;
  /** The dialog's parts; called on every draw of the host. */
  readonly render: () => ReactNode;
  /** Closes the dialog without an answer. */
  readonly dismiss: () => void;
}

export interface CardLayer {
  readonly kind: 'card';
  readonly key: number;
  /** The flight identity shared with the list copy (see `useFlightIdentity`). */
  readonly identity: string;
  readonly card: CardElement;
  /** The list copy the card flies from and back to, when there is one. */
  readonly source: RefObject<View | null> | undefined;
  /** Set once closing has begun; the layer goes when its flight back ends. */
  readonly closing: boolean;
}

export type Layer = DialogLayer | CardLayer;

type NewLayer = Omit<DialogLayer, 'key'> | Omit<CardLayer, 'key'>;

let layers: readonly Layer[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

export function getLayers(): readonly Layer[] {
  return layers;
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function pushLayer(layer: NewLayer): number {
  const key = nextKey++;
  publish([...layers, { ...layer, key } as Layer]);
  return key;
}

export function removeLayer(key: number): void {
  if (layers.some((layer) => layer.key === key)) {
    publish(layers.filter((layer) => layer.key !== key));
  }
}

export function findCardLayer(identity: string): CardLayer | undefined {
  return layers.find(
    (layer): layer is CardLayer => layer.kind === 'card' && layer.identity === identity,
  );
}

/** Shows the list copy's newest element in its enlarged copy, so the two stay alike. */
export function updateCardLayer(identity: string, card: CardElement): void {
  const current = findCardLayer(identity);
  if (current === undefined || current.card === card) return;
  publish(layers.map((layer) => (layer === current ? { ...current, card } : layer)));
}

/** Starts the flight back of an enlarged card. */
export function closeCardLayer(key: number): void {
  publish(
    layers.map((layer) =>
      layer.key === key && layer.kind === 'card' && !layer.closing
        ? { ...layer, closing: true }
        : layer,
    ),
  );
}

/**
 * Closes the topmost layer still open, as going back does: a dialog ends without an answer, an
 * enlarged card flies back. Returns false when there was none, so the caller pops its screen.
 */
export function popTopLayer(): boolean {
  const top = [...layers].reverse().find((layer) => layer.kind === 'dialog' || !layer.closing);
  if (top === undefined) return false;
  switch (top.kind) {
    case 'dialog':
      top.dismiss();
      return true;
    case 'card':
      closeCardLayer(top.key);
      return true;
    default: {
      const unknown: never = top;
      throw new Error(`unknown layer ${String(unknown)}`);
    }
  }
}
