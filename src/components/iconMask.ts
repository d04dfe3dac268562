// ion-icon is a custom element with a shadow root of its own, too heavy to repeat in every row
// of a long list; an icon drawn as a CSS mask is one box. The icon's path classes, which ion-icon
// would style, are styled inside the picture so that outlines stay outlines.
const ICON_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** An Ionicons data URL as a value for `mask-image`. */
export function iconMask(icon: string): string {
  const styled = icon.replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
  return `url("${styled.replace(/"/g, '%22')}")`;
}
