/**
 * Security rules put into Google's Firestore emulator through its own REST
 * route, for the tests and the console's emulator session alike.
 */
import { request } from 'node:http';

/** Puts `content` as the Firestore rules of `projectId` into the emulator at `host` ("host:port"). */
export function putFirestoreRules(host: string, projectId: string, content: string): Promise<void> {
  const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } });
  return new Promise((resolve, reject) => {
    const put = request(
      `http://${host}/emulator/v1/projects/${projectId}:securityRules`,
      { method: 'PUT', headers: { 'content-type': 'application/json' } },
      (response) => {
        const answer: Buffer[] = [];
        response.on('data', (chunk: Buffer) => answer.push(chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(
                new Error(
                  `the Firestore emulator refused the rules (${response.statusCode}): ` +
                    Buffer.concat(answer).toString('utf8'),
                ),
              ),
        );
      },
    );
    put.on('error', reject);
    put.end(body);
  });
}
