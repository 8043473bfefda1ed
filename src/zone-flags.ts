// Read by zone.js as it loads. Without it zone.js runs every custom element callback in the zone that
// defined the element, Angular's, so each attribute an Ionic component sets on another one while it
// draws starts a full change detection pass; with many Ionic elements on screen (the results list)
// that is most of the time a frame takes. Events still reach Angular: their listeners keep their zone.
(globalThis as { __Zone_disable_customElements?: boolean }).__Zone_disable_customElements = true;
