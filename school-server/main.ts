/*
 * Starts the school server with settings from the environment and prints its address, the demo
 * logins and the SMS recovery data held in its state.
 */
import { join } from 'node:path';
import { buildServer } from './app';

/**
 * `||` rather than `??`, so a variable set to an empty text also falls back to the default.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const staticDir = process.env.STATIC_DIR || join(__dirname, '..', 'dist');
/**
 * Exactly "1" turns the hooks on; "true" does not.
 */
const testHooks = process.env.SCHOOL_SERVER_TEST_HOOKS === '1';

const { app, state } = buildServer({ staticDir, testHooks });

app.listen({ port, host }).then(
  (address) => {
    console.log(`Servidor da escola em ${address}`);
    const logins = (state.data.usuarios as Array<{ login: string; senha: string; perfil: string }>) ?? [];
    if (logins.length) {
      console.log('Acessos de demonstração:');
      for (const u of logins)
        console.log(`  ${u.perfil.padEnd(12)} login: ${u.login.padEnd(14)} senha: ${u.senha}`);
    }
    const sms = (state.data.auth as { sms?: { celulares: Array<{ numero: string }>; codigo: string } })?.sms;
    if (sms) {
      console.log(
        `Recuperação por SMS: celular ${sms.celulares.map((c) => c.numero).join(', ')}, código ${sms.codigo}`,
      );
    }
  },
  (err) => {
    console.error(err);
    // A failed listen, such as a port already in use, ends the process with an error code.
    process.exit(1);
  },
);
