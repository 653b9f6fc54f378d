import type { Page } from 'playwright-core';
import { expectAccessible, expectNoErrors, test } from '../harness';
import { openPage, signInAs } from '../steps';

const dialog = (page: Page) => page.getByRole('dialog').last();

/** Picks an entry of one of the page's selectors. */
async function choose(page: Page, field: RegExp, entry: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await page.getByRole('menuitem', { name: entry }).waitFor({ state: 'detached' });
}

/** Waits for the page request of the contents list whose query holds the text. */
const contentsPage = (page: Page, query: string) =>
  page.waitForResponse((r) => r.url().includes('/conteudo?') && r.url().includes(query), { timeout: 20000 });

test('student records: report card, partial grades, lesson contents paged, letters', async (t) => {
  const page = t.page;
  await signInAs(t, 'responsavel');

  // The report card: the selectors come filled with the remembered (or first) student.
  await openPage(t, '/portal_boletim', 'Boletim');
  await page.getByRole('button', { name: 'Aluno: Lucas Souza- EF' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Período: 6º Ano-16' }).waitFor();
  await page.waitForTimeout(700);
  await t.screenshot('portal-boletim');
  await expectAccessible(t, 'boletim');
  await page.getByRole('button', { name: 'VER BOLETIM' }).click();
  await page.getByRole('heading', { name: 'Visualizar Boletim' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  await t.screenshot('portal-boletim-pdf');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await page.getByRole('heading', { name: 'Visualizar Boletim' }).waitFor({ state: 'detached' });

  // Partial grades of the child whose grade has no released stage: the message, no report.
  await openPage(t, '/portal_notasparciais', 'Boletim');
  await choose(page, /^Aluno: /, 'Beatriz Souza- EF');
  await page.getByRole('button', { name: 'Período: 3º Ano-13' }).waitFor();
  await page.getByRole('button', { name: 'VER BOLETIM' }).click();
  await dialog(page).getByText('Ainda não há etapas liberadas para visualização do boletim.').waitFor();
  // The dialog fades in.
  await page.waitForTimeout(600);
  await t.screenshot('portal-notas-parciais');
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();

  // Lesson contents: Beatriz has none; Lucas has three pages of them.
  await openPage(t, '/portal_conteudo', 'Conteúdo');
  await page.getByRole('button', { name: /^Disciplina: / }).waitFor({ timeout: 20000 });
  await choose(page, /^Aluno: /, 'Beatriz Souza- EF');
  await page.getByText('Sem contéudo').waitFor({ timeout: 20000 });
  await t.screenshot('portal-conteudo-vazio');
  const first = contentsPage(page, 'idAluno=301&idGrade=6&idSubperiodo=601&idDisciplina=0&posStart=0');
  await choose(page, /^Aluno: /, 'Lucas Souza- EF');
  await first;
  await page.getByText('Ana Paula Ribeiro').first().waitFor();
  await page.getByRole('link', { name: 'secretaria@escola.example' }).waitFor();
  await t.screenshot('portal-conteudo');
  await expectAccessible(t, 'conteúdo das aulas');
  const second = contentsPage(page, 'posStart=20');
  for (let i = 0; i < 20; i++) {
    await page.getByTestId('verConteudo').hover();
    await page.mouse.wheel(0, 4000);
    if (await Promise.race([second.then(() => true), page.waitForTimeout(300).then(() => false)])) break;
  }
  await second;
  await page.getByText('Múltiplos e divisores.').first().waitFor();
  await t.screenshot('portal-conteudo-pagina-2');
  // One subject, then "TODAS" again: the list starts over from its first page.
  const math = contentsPage(page, 'idDisciplina=1&posStart=0');
  await page.getByTestId('verConteudo').hover();
  await page.mouse.wheel(0, -100000);
  await choose(page, /^Disciplina: /, 'Matemática');
  await math;
  const todas = contentsPage(page, 'idDisciplina=0&posStart=0');
  await choose(page, /^Disciplina: /, 'TODAS');
  await todas;
  await page.getByText('Marcos Vieira').first().waitFor();

  // The letters of the remembered child: one opens as a PDF.
  await openPage(t, '/meus_documentos', 'Documentos');
  await page.getByRole('button', { name: 'Autorização de passeio ao museu' }).waitFor({ timeout: 20000 });
  await t.screenshot('portal-documentos');
  await expectAccessible(t, 'documentos');
  await page.getByRole('button', { name: 'Carta de boas-vindas' }).click();
  await page.getByRole('heading', { name: 'PDF' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  await t.screenshot('portal-documento-pdf');
  await expectNoErrors(t);
});
