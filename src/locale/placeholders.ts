/** Where a trust question names the host it asks about. */
export const HOST_PLACEHOLDER = '{host}';
/** Where a device section's note names the node that did not answer. */
export const NODE_PLACEHOLDER = '{node}';
