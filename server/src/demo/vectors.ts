/** Shortcut pictures as SVG markup, drawn by hand for the demo (24 × 24 view box, white). */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" fill="#FFFFFF">${body}</svg>`;

export const VECTORS = {
  radio: svg('<rect x="3" y="8" width="18" height="12" rx="2"/><circle cx="9" cy="14" r="3" fill="#000" fill-opacity=".35"/><rect x="14" y="11" width="5" height="1.6"/><rect x="14" y="14" width="5" height="1.6"/><path d="M5 8 17 3l.6 1.4L9 8z"/>'),
  tv: svg('<rect x="2" y="5" width="20" height="13" rx="2"/><path d="M8 21h8v-1.5H8z"/><path d="M10 9v6l5-3z" fill="#000" fill-opacity=".35"/>'),
  note: svg('<path d="M9 4v10.6A3.5 3.5 0 1 0 11 18V8h6V4z"/>'),
  globe: svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>'),
  chat: svg('<path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1z"/>'),
  camera: svg('<rect x="3" y="7" width="18" height="13" rx="3"/><circle cx="12" cy="13.5" r="4" fill="#000" fill-opacity=".35"/><rect x="8" y="4" width="8" height="3" rx="1"/>'),
  // Something on its way: a clock face, drawn in lines so that a disabled shortcut still shows it.
  soon: svg('<circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M12 7v5.4l3.6 2.2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
} as const;
