import { Fragment, isValidElement, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DetailsPageLayer } from './details_page';
import {
  getLayers,
  pushLayer,
  removeLayer,
  subscribeLayers,
  type DialogLayer,
  type Layer,
} from './layer_stack';
import { useBackKey } from './use_back_key';

export interface DialogOptions {
  /** Whether tapping outside the dialog (or going back) closes it without an answer. */
  readonly dismissable: boolean;
  /** Closes the dialog without an answer, as when the screen that asked has gone. */
  readonly signal?: AbortSignal;
}

/**
 * Shows a dialog above the page and everything already shown over it. `render` gives the dialog's
 * parts (`Dialog.Title`, `Dialog.Content`, `Dialog.Actions`, a fragment of them is fine) and is
 * called on every draw, so state belongs in the components it returns. Completes with the value
 * passed to `close`, or undefined when the dialog was dismissed.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const onAbort = () => close(undefined);
    const close = (value?: T) => {
      if (done) return;
      done = true;
      // The signal lives as long as its screen; a closed dialog lets go of it.
      options.signal?.removeEventListener('abort', onAbort);
      removeLayer(key);
      resolve(value);
    };
    if (options.signal?.aborted) {
      resolve(undefined);
      return;
    }
    const key = pushLayer({
      kind: 'dialog',
      dismissable: options.dismissable,
      render: () => render(close),
      dismiss: () => close(undefined),
    });
    options.signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Whether a dialog is on screen, above whatever else is shown. */
export function useDialogShown(): boolean {
  return useSyncExternalStore(subscribeLayers, getLayers).some((layer) => layer.kind === 'dialog');
}

/**
 * Draws the enlarged cards and the dialogs. Mount it once, inside the theme, the holder scope and
 * the navigation container (what is drawn here reads them), after the navigator.
 */
export function DialogHost() {
  const layers = useSyncExternalStore(subscribeLayers, getLayers);
  if (layers.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer, at) => (
        <LayerView key={layer.key} layer={layer} top={at === layers.length - 1} />
      ))}
    </View>
  );
}

function LayerView({ layer, top }: { layer: Layer; top: boolean }) {
  switch (layer.kind) {
    case 'dialog':
      return <DialogLayerView layer={layer} />;
    case 'card':
      return <DetailsPageLayer layer={layer} top={top} />;
    default: {
      const unknown: never = layer;
      throw new Error(`unknown layer ${String(unknown)}`);
    }
  }
}

function DialogLayerView({ layer }: { layer: DialogLayer }) {
  useBackKey(() => {
    if (layer.dismissable) layer.dismiss();
    return true;
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Dialog
        visible
        testID="dialog"
        dismissable={layer.dismissable}
        dismissableBackButton={layer.dismissable}
        onDismiss={layer.dismiss}
      >
        {parts(layer.render())}
      </Dialog>
    </View>
  );
}

// The dialog styles its first part itself, which a wrapping fragment would hide from it.
function parts(node: ReactNode): ReactNode {
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment)
    return node.props.children;
  return node;
}
