// What `npm start` passes on of its servers' output. It prints one block of its own (the address
// to open, the database, how to stop); the servers' start-up notices that the block replaces,
// and the browser's console lines that Expo repeats for each visit (the browser shows them
// itself), are left out. Everything else passes: build lines and errors, content reports, an
// instance that stops. Plain JavaScript that loads no package at first: `npm start` imports it
// before it installs them.

// ESC [ ... letter: the colour and cursor codes of a terminal.
const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

export function stripAnsi(text) {
  return text.replace(ANSI, '');
}

/** Lines the block stands for, or that say nothing a user acts on. */
const NOTICES = [
  /^Starting project at /,
  /^Starting Metro Bundler$/,
  /^Experimental .+ is enabled\.$/,
  /^Networking has been disabled$/,
  /^Unable to reach well-known versions endpoint\./,
  /^Dependency validation is unreliable in offline-mode$/,
  /^Waiting on https?:\/\//,
  /^Logs for your project will appear /,
  /^Using a non-interactive terminal, keyboard commands are disabled\.$/,
  /^WARN\s+Failed to download the latest version of React Native DevTools\./,
  // The block names the database's address; the instances of DATABASE_INSTANCES keep theirs,
  // which give their process ids.
  /^database: listening on /,
  /^database( \d+)?: live listener count at /,
  /^database( \d+)?: admin credential for this run: /,
];
/** The first load of the content, which the block's "running" stands for. */
const FIRST_CONTENT = /^content: updated /;
/** A console line of a browser page (`Web  LOG  …`), which may go on over several lines. */
const BROWSER_CONSOLE = /^Web {2}(LOG|INFO|DEBUG|WARN|ERROR|TRACE|GROUP)\b/;
/** The start of any other message: where a browser's console message has ended. */
const MESSAGE_START =
  /^(\S+ Bundl|\S+ \.\/|(Web|Android|iOS)\s|(content|database)( \d+)?: |(WARN|ERROR|LOG|INFO)\s|›|\S.* stopped \()/;

/**
 * Filters one stream of a server's output, line by line. `ready()` says whether `npm start` has
 * printed its block. A browser console message ends at the end of the chunk it came in (Expo
 * writes one message at a time) or at a line that starts another message.
 */
export class QuietLines {
  constructor({ ready = () => false } = {}) {
    this.ready = ready;
    this.partial = '';
    this.inBrowserMessage = false;
  }

  /** Takes a chunk of output; returns the text to pass on. */
  push(chunk) {
    const lines = (this.partial + chunk).split('\n');
    this.partial = lines.pop() ?? '';
    const kept = lines.filter((line) => this.keep(line));
    this.inBrowserMessage = false;
    return kept.map((line) => `${line}\n`).join('');
  }

  /** What is left when the stream ends. */
  end() {
    const last = this.partial;
    this.partial = '';
    return last && this.keep(last) ? last : '';
  }

  keep(line) {
    const text = stripAnsi(line).replace(/\r$/, '');
    if (BROWSER_CONSOLE.test(text)) {
      this.inBrowserMessage = true;
      return false;
    }
    if (this.inBrowserMessage) {
      if (!MESSAGE_START.test(text)) return false;
      this.inBrowserMessage = false;
    }
    if (NOTICES.some((notice) => notice.test(text.trim()))) return false;
    // Before the block: the first load of the content, and the servers' blank lines.
    return this.ready() || !(FIRST_CONTENT.test(text) || text.trim() === '');
  }
}

/** Passes a child's stream on to ours through a filter. */
export function passQuietly(from, to, ready) {
  const lines = new QuietLines({ ready });
  from.setEncoding('utf8');
  from.on('data', (chunk) => {
    const text = lines.push(chunk);
    if (text) to.write(text);
  });
  from.on('end', () => {
    const text = lines.end();
    if (text) to.write(`${text}\n`);
  });
}

/**
 * A QR code of `text` in half blocks (two rows of modules per line), light on dark as a
 * terminal shows it, with the quiet border a camera needs.
 */
export async function qrCode(text) {
  const { toQR } = await import('toqr');
  const modules = toQR(text);
  const size = Math.sqrt(modules.length);
  const border = 2;
  const dark = (row, col) =>
    row >= 0 && row < size && col >= 0 && col < size && modules[row * size + col] === 1;
  const lines = [];
  for (let row = -border; row < size + border; row += 2) {
    let line = '';
    for (let col = -border; col < size + border; col++) {
      const top = dark(row, col);
      const bottom = dark(row + 1, col);
      line += top ? (bottom ? ' ' : '▄') : bottom ? '▀' : '█';
    }
    lines.push(line);
  }
  return lines;
}
