import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { FORM_CONTENT_TYPE } from '@/http/request';

export const Login = defineClient({
  name: 'Login',
  auth: false,
  defaults: { local: () => PERFIL.unidade },
  actions: {
    entrar: { method: 'POST', path: '/login/aluno', contentType: FORM_CONTENT_TYPE },
  },
});

/** Paths of the requests made without a client. */
export const DIRECT = {
  validarToken: '/aluno/validar_token',
  versao: '/versao',
  logout: '/aluno/logout/',
} as const;
