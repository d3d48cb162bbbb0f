// Prints the stored form of a password for the seed data: npx tsx demo-manager/tools/hashPassword.ts PASSWORD
import { hashPassword } from '../src/auth/passwords';

const password = process.argv[2];
if (!password) {
  console.error('usage: tsx demo-manager/tools/hashPassword.ts PASSWORD');
  process.exit(2);
}
hashPassword(password).then((hash) => console.log(hash));
