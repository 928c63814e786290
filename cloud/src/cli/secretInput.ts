/**
 * Reads a secret for the command line: typed at a prompt without being echoed when standard input is a
 * terminal, else the first line of standard input (`echo "$PASSWORD" | npm run cloud -- ...`).
 */
export function readSecret(prompt: string, input: NodeJS.ReadStream = process.stdin): Promise<string> {
  return input.isTTY ? promptHidden(prompt, input) : firstLine(input);
}

function firstLine(input: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    // Both the first newline and the end of input lead here, so input without a newline still
    // yields its text and empty input yields "". Text after the first line is dropped.
    const done = () => {
      input.off("data", onData);
      input.off("end", done);
      input.off("error", reject);
      if ("pause" in input) input.pause();
      resolve(text.split(/\r?\n/)[0]);
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      if (text.includes("\n")) done();
    };
    input.on("data", onData);
    input.once("end", done);
    input.once("error", reject);
  });
}

function promptHidden(prompt: string, input: NodeJS.ReadStream): Promise<string> {
  // The prompt goes to standard error, so standard output carries nothing but the command's own
  // output.
  process.stderr.write(prompt);
  input.setRawMode(true);
  input.resume();
  return new Promise((resolve, reject) => {
    let secret = "";
    // The terminal leaves raw mode before the promise settles; otherwise the shell would be left
    // without echo after success or cancelling.
    const finish = (outcome: () => void) => {
      input.off("data", onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write("\n");
      outcome();
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString("utf8")) {
        if (char === "\r" || char === "\n") return finish(() => resolve(secret));
        if (char === "\u0003") return finish(() => reject(new Error("Cancelled")));
        // Raw mode delivers Backspace as a character, so it is applied here. Spreading by code
        // point removes an emoji whole, not half a surrogate pair.
        if (char === "\u007f" || char === "\b") secret = [...secret].slice(0, -1).join("");
        else if (char >= " ") secret += char;
      }
    };
    input.on("data", onData);
  });
}
