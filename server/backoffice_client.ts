// The back office over HTTP, as the browser tests and the emulator harness call it: one command,
// its JSON body, its parsed answer; a refusal is thrown with its status and text.
export async function postBackoffice(
  stackUrl: string,
  command: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const response = await fetch(`${stackUrl}/backoffice/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`backoffice ${command}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}
