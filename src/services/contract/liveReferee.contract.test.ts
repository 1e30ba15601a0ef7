// The live referee cases on the in-process backend: the referee its clients call, over the
// engine the operator seeds.
import { createInProcessBackend } from '../local/createInProcessBackend';
import { runLiveRefereeCases } from './liveRefereeCases';

runLiveRefereeCases('in-process backend', async () => {
  const backend = createInProcessBackend();
  return {
    operator: backend.cloud,
    refereeAs: async (uid) => {
      const client = backend.newClient();
      client.auth.signInAs(uid);
      return client.referee;
    },
    close: async () => undefined,
  };
});
