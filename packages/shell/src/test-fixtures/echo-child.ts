// A child for the relay tests: echoes each port message back on its port, with a mark.
import { openParentPort } from '../parent-port.ts';

const parent = openParentPort();
parent.onMessage((data, ports) => {
  const message = data as { type: string };
  if (message.type === 'exit') process.exit(3);
  for (const port of ports) {
    port.onMessage((value) => {
      if (value === 'close-me') return port.close();
      port.post({ echoed: value });
    });
    port.onClose(() => parent.post({ type: 'port-closed' }));
  }
  parent.post({ type: 'got', data, ports: ports.length });
});
parent.post({
  type: 'hello',
  argv: process.argv.slice(2),
  env: process.env.QUILLFEN_TEST_MARK,
  title: process.title,
  leaked: process.env.QUILLFEN_SHELL_SERVICE_NAME ?? null,
});
