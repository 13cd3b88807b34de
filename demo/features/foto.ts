import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FOTO_UPLOAD } from '../../src/features/alterar_foto/client';
import { FOTO_MAX_BYTES } from '../../src/features/alterar_foto/contract';
import type { Account, DemoContext, MenuItem } from '../context';
import { originOf } from '../route';

export const menu: MenuItem[] = [];

/** Largest profile photo the demo takes. */
export const MAX_PERFIL_BYTES = FOTO_MAX_BYTES;
/** Smallest side of a profile photo, so that the large view stays sharp. */
export const MIN_LADO = 200;

export interface FotoEnviada {
  type: 'image/jpeg' | 'image/png';
  data: Buffer;
  /** The file's name in its address, new at each upload. */
  chave: string;
}

const KEY = 'foto-perfil';
const RETRATO = 'foto-retrato';

// A picture is fetched by an <img>, which sends no auth-token: its address carries a key nobody
// can guess from an enrolment number, so the photos cannot be collected by counting.
const novaChave = () => randomBytes(16).toString('hex');

/** The photo this student uploaded while the server runs, if any. */
export function fotoEnviada(account: Account): FotoEnviada | undefined {
  return account.store.get(KEY) as FotoEnviada | undefined;
}

/** The file name of the student's picture: the uploaded photo, or else the generated portrait once addressed. */
function arquivoAtual(account: Account): string | undefined {
  const enviada = fotoEnviada(account);
  if (enviada) return `${enviada.chave}.${enviada.type === 'image/png' ? 'png' : 'jpg'}`;
  const retrato = account.store.get(RETRATO);
  return typeof retrato === 'string' ? `${retrato}.svg` : undefined;
}

/** The sign-in record's photo addresses on this server. */
export function fotoDe(origin: string, account: Account): { thumb: string; high: string } {
  if (!account.store.has(RETRATO)) account.store.set(RETRATO, novaChave());
  const file = `${origin}/demo-img/foto/${arquivoAtual(account)}`;
  return { thumb: file, high: `${file}?tamanho=grande` };
}

/** The account whose picture has this file name; the name of an earlier upload no longer answers. */
export function donoDaFoto(accounts: Iterable<Account>, file: string): Account | undefined {
  for (const account of accounts) if (arquivoAtual(account) === file) return account;
  return undefined;
}

/** Type and size of a JPEG or PNG, read from its own bytes; null for anything else. */
export function pictureInfo(buffer: Buffer): { type: FotoEnviada['type']; width: number; height: number } | null {
  const png = [137, 80, 78, 71, 13, 10, 26, 10];
  if (buffer.length >= 24 && png.every((b, i) => buffer[i] === b) && buffer.toString('ascii', 12, 16) === 'IHDR') {
    return { type: 'image/png', width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
  }
  if (buffer.length < 4 || buffer[0] !== 0xff || buffer[1] !== 0xd8 || buffer[2] !== 0xff) return null;
  // walk the segments up to the frame header, which holds the size
  let i = 2;
  while (i + 9 < buffer.length) {
    if (buffer[i] !== 0xff) return null;
    const marker = buffer[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { type: 'image/jpeg', height: buffer.readUInt16BE(i + 5), width: buffer.readUInt16BE(i + 7) };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + buffer.readUInt16BE(i + 2);
  }
  return null;
}

interface Parte {
  file: Buffer | null;
  tooLarge: boolean;
}

async function readPhoto(request: FastifyRequest): Promise<Parte> {
  const result: Parte = { file: null, tooLarge: false };
  for await (const part of request.parts()) {
    if (part.type === 'file' && part.fieldname === 'photo' && !result.file) {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      result.tooLarge = part.file.truncated;
      result.file = Buffer.concat(chunks);
    } else if (part.type === 'file') {
      part.file.resume();
    }
  }
  return result;
}

type Resposta = { status: boolean; message: string; body?: Record<string, unknown> };

/** Checks and keeps the photo; the answer carries the sign-in record with the new picture. */
export function trocarFoto(account: Account, token: string, upload: Parte, origin: string): Resposta {
  if (upload.tooLarge) return { status: false, message: 'A foto ultrapassa o limite de 8 MB. Envie uma imagem menor.' };
  if (!upload.file || !upload.file.length) return { status: false, message: 'Nenhuma foto foi recebida. Tente novamente.' };
  const info = pictureInfo(upload.file);
  if (!info) return { status: false, message: 'A foto deve estar no formato JPEG ou PNG.' };
  if (info.width < MIN_LADO || info.height < MIN_LADO) {
    return { status: false, message: `A foto deve ter no mínimo ${MIN_LADO} × ${MIN_LADO} pixels.` };
  }
  account.store.set(KEY, { type: info.type, data: upload.file, chave: novaChave() } satisfies FotoEnviada);
  return { status: true, message: 'Foto atualizada.', body: { ...account.perfil, token, foto: fotoDe(origin, account) } };
}

/** The upload, with the multipart parser only in its own scope. */
async function uploads(ctx: DemoContext, scope: FastifyInstance): Promise<void> {
  await scope.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: MAX_PERFIL_BYTES, files: 1, fields: 2, fieldSize: 1024, parts: 3 } });
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const { matricula, token } = request.params as { matricula: string; token: string };
    // the credentials travel in the path: the pair must be a live session
    const account = ctx.accountByToken(token, matricula);
    if (!account) return reply.code(401).send({ status: false, message: 'Sessão expirada. Entre novamente.' });
    if (!request.isMultipart()) return reply.code(400).send({ status: false, message: 'Envio inválido.' });
    let upload: Parte;
    try {
      upload = await readPhoto(request);
    } catch {
      return reply.code(400).send({ status: false, message: 'Envio inválido.' });
    }
    return trocarFoto(account, token, upload, originOf(request));
  };
  const base = `/v1${FOTO_UPLOAD}/:matricula/:token`;
  // an empty site code leaves the path ending in a slash
  for (const path of [`${base}/:unidade`, `${base}/`, base]) scope.post(path, handler);
}

export async function register(ctx: DemoContext): Promise<void> {
  await ctx.app.register(async (scope) => uploads(ctx, scope));
}
