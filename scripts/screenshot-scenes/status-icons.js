// The status bar's signal, network and battery symbols, drawn into every .status__icons.
const icons = `
<svg width="18" height="12" viewBox="0 0 18 12" fill="currentColor" aria-hidden="true">
  <rect x="0" y="8" width="3" height="4" rx="1"/><rect x="5" y="5.5" width="3" height="6.5" rx="1"/>
  <rect x="10" y="3" width="3" height="9" rx="1"/><rect x="15" y="0" width="3" height="12" rx="1"/>
</svg>
<svg width="16" height="12" viewBox="0 0 16 12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" aria-hidden="true">
  <path d="M1.5 4.5a9.5 9.5 0 0 1 13 0"/><path d="M4 7.2a6 6 0 0 1 8 0"/><circle cx="8" cy="10" r="1" fill="currentColor"/>
</svg>
<svg width="27" height="13" viewBox="0 0 27 13" fill="none" aria-hidden="true">
  <rect x="0.5" y="0.5" width="23" height="12" rx="3.5" stroke="currentColor" opacity="0.4"/>
  <rect x="2" y="2" width="17" height="9" rx="2" fill="currentColor"/>
  <path d="M25 4.5v4c.8-.3 1.3-1.1 1.3-2s-.5-1.7-1.3-2z" fill="currentColor" opacity="0.45"/>
</svg>`;
// Fills the holders present when the script runs; one added later stays empty. Setting innerHTML
// replaces whatever a holder contained and gives each its own copy of the symbols. They are drawn
// in currentColor, so each copy takes the text colour of its holder, and a light or dark bar needs
// no separate icons.
for (const holder of document.querySelectorAll(".status__icons")) holder.innerHTML = icons;
