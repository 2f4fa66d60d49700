/**
 * How the probe knows that a database node's data reached the page: the database's push of it
 * on the client's websocket, the one way the app and the raw client page read it. A plain
 * function, so that it is checked in Node as it runs in the page.
 */

/**
 * Whether a websocket message is the database's data push for the node. The push names its
 * path; matching the quoted name exactly keeps "India" from matching a longer path.
 */
export function socketCarriesNode(node: string): (message: unknown) => boolean {
  const path = node.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const needle = new RegExp(`"p":"/?${path}"`);
  return (message) => typeof message === 'string' && needle.test(message);
}
