type StencilElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Ionic fetches each component's code when the first element of its kind is attached: a hidden
 * holder with one element of each kind makes it fetch and run that code now, before a screen
 * shows one. Resolves once every kind is ready.
 */
export async function loadElementCode(tags: readonly string[]): Promise<void> {
  // Attached before Ionic has defined its elements, they would stay plain elements.
  await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
  const holder = document.createElement('div');
  holder.hidden = true;
  holder.inert = true;
  for (const tag of tags) {
    holder.appendChild(document.createElement(tag));
  }
  document.body.appendChild(holder);
  try {
    await Promise.all(
      Array.from(holder.children, (element) => (element as StencilElement).componentOnReady?.()),
    );
  } finally {
    holder.remove();
  }
}
