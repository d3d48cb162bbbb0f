/*
 * Adapts the Portuguese texts to European usage through inheritance: the base class's fields are
 * initialised first, then the ones here overwrite those of the same name. A key absent from this
 * class keeps its Brazilian text, with no merging at lookup time. lookupAppLocalizations selects
 * this catalogue when the language resolves to "pt" and the country to "PT", which includes the
 * numeric code 620; pt_AO, for one, gets the base class instead.
 */
import { AppLocalizationsPt } from './pt';

/** European Portuguese: replaces the keys whose wording differs; the rest is Brazilian Portuguese. */
export class AppLocalizationsPtPt extends AppLocalizationsPt {
  /**
   * The underscore matters. seasonLabel compares this exact value to give "1.ª Temporada", and
   * formatDecimal cuts it at the underscore to find the language. With "pt-PT" the season would
   * read "Temporada 1", since neither Portuguese case would match.
   */
  override readonly localeName: string = 'pt_PT';

  /**
   * The override keyword ties each entry to a base field: if that field is renamed or removed,
   * compilation fails instead of leaving a text that no caller reads.
   */
  override readonly acessar: string = 'Aceder';
  /**
   * Whole texts are replaced, not single words, so changing "senha" to "palavra-passe" means
   * spelling out the full message.
   */
  override readonly alterarSenhaDosCanaisParental: string =
    'Alterar Palavra-passe do Controlo Parental';
  override readonly asSenhasNaoSaoIguais: string = 'As palavras-passe não coincidem';
  /**
   * European Portuguese forms the progressive with "a" and the infinitive, hence "A assistir" for
   * "Assistindo". The loading, connecting, playing and casting texts follow the same pattern.
   */
  override readonly assistindo: string = 'A assistir';
  override readonly autoDetectar: string = 'Detectar automaticamente';
  override readonly cadastrese: string = 'Registe-se';
  override readonly carregando: string = 'A carregar...';
  override readonly conectando: string = 'A conectar...';
  override readonly confirmacaoDaNovaSenha: string = 'Confirmação da Nova Palavra-passe';
  override readonly digiteAConfirmacaoDaNovaSenha: string =
    'Introduza a confirmação da nova palavra-passe';
  override readonly digiteANovaSenha: string = 'Introduza a nova palavra-passe';
  override readonly digiteASenhaAtual: string = 'Introduza a palavra-passe atual';
  /**
   * Film directors are "realizadores" in Portugal, where "diretores" suggests managers.
   */
  override readonly diretores: string = 'Realizadores';
  override readonly erroAoTentarAlterarASenha: string = 'Erro ao tentar alterar a palavra-passe';
  override readonly esqueceuSuaSenha: string = 'Esqueceu a sua senha?';
  override readonly habilitarParaSegundoPlano: string = 'Habilitar em segundo plano';
  /**
   * Keeps the base text's trailing space, so a caller can append to either variant in the same
   * way.
   */
  override readonly naoPossuiUmaConta: string = 'Não tem uma conta? ';
  override readonly novaSenha: string = 'Nova Palavra-passe';
  /**
   * Ends on "Código" like the base text, so a code can be added after either one.
   */
  override readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo: string =
    'Número máximo de sessões atingidas. Por favor, entre em contato com o seu fornecedor. Código';
  override readonly ooopsAconteceuAlgoErrado: string = 'Ups... Aconteceu algo errado...';
  override readonly opsHouveUmErroStatus: string = 'Ops... Houve um erro. Status:';
  override readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao: string =
    'Ups! Ocorreu um erro inesperado. Entre em contato com o administrador da aplicação.';
  override readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle: string =
    'Para aceder a este canal é necessário digitar a senha de controlo.';
  override readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails: string =
    'Para aceder ao novo conteúdo de filmes, por favor insira o seu e-mail e confirme através do link enviado para a sua caixa de e-mails.';
  override readonly pesquisarProvedor: string = 'Pesquisar fornecedor';
  override readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo: string =
    'Por favor, verifique as suas credenciais e tente novamente. Código';
  override readonly provedor: string = 'Fornecedor';
  override readonly provedorInvalido: string = 'Fornecedor inválido';
  override readonly reproduzindoEm: string = 'A reproduzir em';
  override readonly semConexaoComAInternet: string = 'Sem ligação à internet';
  override readonly senhaAtual: string = 'Palavra-passe Atual';
  /**
   * Repeats the minimum of 3 from the base text; the two must change together.
   */
  override readonly senhaDevePossuirPeloMenosTresDigitos: string =
    'A senha deve ter pelo menos 3 dígitos';
  override readonly senhaInvalida: string = 'Palavra-passe inválida';
  /**
   * Same value as the base. Because it is restated here, a change to the base text would not reach
   * this catalogue.
   */
  override readonly seuEmailEmailCom: string = 'seuemail@email.com';
  override readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado: string =
    'O seu e-mail não pode ser enviado para confirmação. Por favor, entre em contato para resolvermos. Obrigado.';
  override readonly telaCheia: string = 'Ecrã inteiro';
  override readonly usuario: string = 'Utilizador';
  override readonly usuarioBloqueado: string = 'Utilizador bloqueado';
  override readonly usuarioDevePossuirPeloMenosTresDigitos: string =
    'O utilizador deve ter pelo menos 3 dígitos';
  override readonly usuarioOuSenhaIncorretos: string = 'Utilizador ou senha incorretos';
  override readonly mostrarSenha: string = 'Mostrar palavra-passe';
  override readonly ocultarSenha: string = 'Ocultar palavra-passe';

  // Casting
  override readonly conexaoComATvPerdida: string = 'Ligação à TV perdida.';
  override readonly reconectar: string = 'Voltar a ligar';
  /**
   * "Comando" is the usual European word for a remote control.
   */
  override readonly abrirControleRemoto: string = 'Abrir o comando';
  override readonly transmitindoParaATv: string = 'A transmitir para a TV';

  // Title player keys
  override readonly atalhosDoTeclado: string = 'Atalhos de teclado';
  override readonly ativarOuDesativarOSom: string = 'Ligar ou desligar o som';
  override readonly ativarOuDesativarAsLegendas: string = 'Ligar ou desligar as legendas';
  override readonly senhaAlteradaComSucesso: string = 'Palavra-passe alterada com sucesso!';
  override readonly pularParaANavegacao: string = 'Saltar para a navegação';
}
