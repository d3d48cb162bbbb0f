/*
 * Fixes the shape that each language's catalogue must fill and gives screens one type to read
 * texts from. A concrete subclass supplies the texts as instance fields; the provider looks one
 * instance up for the resolved locale and `useLocalizations()` hands it to components, which read
 * a text as a property or through `get`. The `implements` clause ties the class to `MessageKey`,
 * so a key added there without a member here stops compiling. Nothing is stored or computed in
 * this base class, and the fields are readonly, so one instance can be shared by many readers.
 */
import type { MessageKey } from './keys';

/**
 * The message catalogue of one locale: one fixed text per message key. Texts take no parameters;
 * a caller that needs a value (a status, a code, a price) appends it to the text.
 */
export abstract class AppLocalizations implements Readonly<Record<MessageKey, string>> {
  /** Canonical locale name: "pt", "pt_PT", "en", "en_GB", "es", "fr", "it" or "de". */
  abstract readonly localeName: string;

  /**
   * Each member is abstract, so a concrete catalogue that leaves one out does not compile; there
   * is no default text to fall back on at this level. A new key therefore needs a member here and
   * a text in the catalogues.
   */
  abstract readonly acessar: string;
  abstract readonly acessoRestrito: string;
  /**
   * Language names are written in the catalogue's own language, not in the language they name: the
   * English catalogue has "German" here, the German one "Deutsch".
   */
  abstract readonly alemao: string;
  abstract readonly alterar: string;
  abstract readonly alterarSenhaDosCanaisParental: string;
  /**
   * Near twin of the next key: in the English and German texts the two differ only by the closing
   * full stop, so swapping them changes the punctuation on screen.
   */
  abstract readonly asSenhasNaoConferem: string;
  abstract readonly asSenhasNaoSaoIguais: string;
  abstract readonly assistaPor: string;
  abstract readonly assistindo: string;
  abstract readonly ativarSom: string;
  abstract readonly assistir: string;
  abstract readonly fechar: string;
  abstract readonly voltar: string;
  abstract readonly audio: string;
  abstract readonly aumentarVolume: string;
  abstract readonly autoDetectar: string;
  abstract readonly cadastrese: string;
  abstract readonly canais: string;
  abstract readonly canaisDisponiveis: string;
  abstract readonly cancelar: string;
  abstract readonly carregando: string;
  abstract readonly categoria: string;
  abstract readonly categorias: string;
  abstract readonly certezaDesejaSair: string;
  abstract readonly chromecastNaoEncontrado: string;
  abstract readonly compraIndisponivel: string;
  abstract readonly conectado: string;
  abstract readonly conectando: string;
  abstract readonly confirmacaoDaNovaSenha: string;
  abstract readonly confirmacaoDeEmail: string;
  abstract readonly confirmarSenha: string;
  abstract readonly confirmeSuaSenha: string;
  abstract readonly digiteAConfirmacaoDaNovaSenha: string;
  abstract readonly digiteANovaSenha: string;
  abstract readonly digiteASenhaAtual: string;
  abstract readonly digiteSeuEmail: string;
  abstract readonly digiteSeuNome: string;
  abstract readonly digiteSeuUsuario: string;
  abstract readonly digiteSuaSenha: string;
  abstract readonly diminuirVolume: string;
  abstract readonly diretores: string;
  abstract readonly dispositivos: string;
  abstract readonly dominio: string;
  abstract readonly elenco: string;
  abstract readonly emailAsterisco: string;
  abstract readonly emailInvalido: string;
  abstract readonly entrar: string;
  abstract readonly enviar: string;
  abstract readonly erroAoAutenticar: string;
  abstract readonly erroAoTentarAlterarASenha: string;
  abstract readonly espanhol: string;
  abstract readonly esqueceuSuaSenha: string;
  abstract readonly filmes: string;
  abstract readonly frances: string;
  abstract readonly habilitarParaSegundoPlano: string;
  abstract readonly idioma: string;
  abstract readonly imagemNaImagem: string;
  abstract readonly ingles: string;
  abstract readonly inglesGraBretanha: string;
  abstract readonly italiano: string;
  abstract readonly legendas: string;
  /**
   * Starts with one blank, because callers join it straight onto the text before it; `menos`
   * follows the same rule, and a test holds both to it.
   */
  abstract readonly mais: string;
  abstract readonly maximoDeSessoesAtingido: string;
  abstract readonly menos: string;
  abstract readonly naoEncontrado: string;
  abstract readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento: string;
  abstract readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde: string;
  abstract readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde: string;
  /**
   * Ends with one blank so that what the caller puts after the question does not touch it.
   */
  abstract readonly naoPossuiUmaConta: string;
  abstract readonly nenhumResultadoEncontrado: string;
  abstract readonly nomeAsterisco: string;
  abstract readonly novaSenha: string;
  /**
   * Ends in the word for "code", with no blank after it in the English and German texts, so the
   * caller adds the separator along with the code.
   */
  abstract readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo: string;
  abstract readonly ooopsAconteceuAlgoErrado: string;
  abstract readonly opsHouveUmErroStatus: string;
  abstract readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao: string;
  abstract readonly optarSairDigitarUsuarioSenha: string;
  abstract readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle: string;
  abstract readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails: string;
  abstract readonly perfil: string;
  abstract readonly pesquisarProvedor: string;
  abstract readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo: string;
  abstract readonly portugues: string;
  abstract readonly portuguesPortugal: string;
  abstract readonly provedor: string;
  abstract readonly registradoComSucesso: string;
  abstract readonly registrar: string;
  abstract readonly reproduzindoEm: string;
  abstract readonly sair: string;
  abstract readonly sairDaConta: string;
  abstract readonly selecione: string;
  abstract readonly semConexaoComAInternet: string;
  abstract readonly senha: string;
  abstract readonly senhaAsterisco: string;
  abstract readonly senhaAtual: string;
  /**
   * Because texts take no parameters, the minimum of 3 is written into the wording. Changing the
   * limit means editing this text and its username counterpart in the catalogues as well.
   */
  abstract readonly senhaDevePossuirPeloMenosTresDigitos: string;
  abstract readonly senhaIncorretaTenteNovamente: string;
  abstract readonly senhaInvalida: string;
  /**
   * The form for use inside a sentence: English has "password" here against "Password" for
   * `senha`, while German capitalises both.
   */
  abstract readonly senha_minuscula: string;
  abstract readonly seuEmailEmailCom: string;
  abstract readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado: string;
  abstract readonly telaCheia: string;
  abstract readonly temporada: string;
  abstract readonly tentandoReconexao: string;
  abstract readonly tentarNovamente: string;
  abstract readonly tenteNovamenteConexao: string;
  abstract readonly usuario: string;
  abstract readonly usuarioAsterisco: string;
  abstract readonly usuarioBloqueado: string;
  abstract readonly usuarioDevePossuirPeloMenosTresDigitos: string;
  abstract readonly usuarioOuSenhaIncorretos: string;
  abstract readonly valorInvalido: string;

  /** The text of `key`, for callers that hold the key as a value. */
  get(key: MessageKey): string {
    // Plain property access on the instance, so `get('cancelar')` and `.cancelar` give the same
    // text. It depends on `this`: call it on the catalogue, since a detached reference to `get`
    // would throw.
    return this[key];
  }
}
