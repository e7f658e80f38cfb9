// A recording stand-in for the native side of React Native's Fabric renderer (the
// `nativeFabricUIManager` that the renderer finds on the global object). The renderer builds each
// new tree out of shadow nodes (createNode, the cloneNode* family, appendChild), gathers the
// root's children in a child set and hands that set over with completeRoot: here each node is a
// plain object that keeps its view name, props and children, and each completeRoot is one commit
// whose tree can be read back (its views and their text).

/** Event priorities as the renderer reads them from the host; any distinct numbers do. */
const PRIORITY = { discrete: 1, continuous: 2, default: 3, idle: 4 };

/**
 * Every view of a committed tree (the root's child set), depth first: how many there are, each
 * kind of view with the test ids its views carry, and the text that the raw-text nodes draw, in
 * order.
 */
export function readTree(children) {
  let views = 0;
  const names = new Map();
  const texts = [];
  const stack = [...children].reverse();
  while (stack.length) {
    const node = stack.pop();
    views += 1;
    if (!names.has(node.viewName)) names.set(node.viewName, new Set());
    if (node.props?.testID != null) names.get(node.viewName).add(String(node.props.testID));
    if (node.viewName === 'RCTRawText' && node.props?.text != null)
      texts.push(String(node.props.text));
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return { views, names, text: texts.join('') };
}

/**
 * The host. `onCommit(commit)` hears every completeRoot with { rootTag, children, index } (index
 * counts the commits from 1). `created` counts the views created, `commits` the commits so far.
 */
export function recordingHost({ onCommit = () => {} } = {}) {
  const stats = { created: 0, commits: 0 };
  let eventHandler = null;
  const node = (tag, viewName, props, children) => ({ tag, viewName, props, children });
  const merged = (a, b) => (b ? { ...a, ...b } : a);
  const host = {
    createNode(tag, viewName, _rootTag, props) {
      stats.created += 1;
      return node(tag, viewName, props ?? {}, []);
    },
    cloneNode: (n) => node(n.tag, n.viewName, n.props, [...n.children]),
    cloneNodeWithNewChildren: (n) => node(n.tag, n.viewName, n.props, []),
    cloneNodeWithNewProps: (n, props) =>
      node(n.tag, n.viewName, merged(n.props, props), [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n, props) =>
      node(n.tag, n.viewName, merged(n.props, props), []),
    createChildSet: () => [],
    appendChild(parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, children) {
      stats.commits += 1;
      onCommit({ rootTag, children, index: stats.commits });
    },
    registerEventHandler(fn) {
      eventHandler = fn;
    },
    // Layout is the native side's: nothing is measured here, so no measure callback is called.
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    configureNextLayoutAnimation() {},
    sendAccessibilityEvent() {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps() {},
    dispatchCommand() {},
    findNodeAtPoint() {},
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 0, 0],
    setIsJSResponder() {},
    unstable_DiscreteEventPriority: PRIORITY.discrete,
    unstable_ContinuousEventPriority: PRIORITY.continuous,
    unstable_DefaultEventPriority: PRIORITY.default,
    unstable_IdleEventPriority: PRIORITY.idle,
    unstable_getCurrentEventPriority: () => PRIORITY.default,
  };
  return { host, stats, eventHandler: () => eventHandler };
}
