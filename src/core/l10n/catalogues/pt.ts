/*
 * Holds the Portuguese interface texts as constant instance fields, so reading a text is a plain
 * property access with no fallback or formatting step. lookupAppLocalizations builds one instance
 * on first request and then shares it, for Portuguese locales whose country does not resolve to
 * PT. The European Portuguese catalogue extends this class, so a text edited here also changes
 * there unless that class replaces it. The texts carry no placeholders: where a number or name
 * belongs in a message, the caller joins it to the fixed part, as seasonLabel does with the
 * season's word.
 */
import { AppLocalizations } from '../AppLocalizations';

/** Brazilian Portuguese: the base text of every key. */
export class AppLocalizationsPt extends AppLocalizations {
  // Typed as plain strings so that the regional catalogue can replace them.
  readonly localeName: string = 'pt';

  /**
   * Field names are Portuguese without accents and serve only as keys; what the user reads is the
   * value. Rewording a value needs no rename, while renaming a field here also means renaming its
   * override in the pt_PT catalogue.
   */
  readonly acessar: string = 'Acessar';
  readonly acessoRestrito: string = 'Acesso restrito';
  /**
   * Language names are given in Portuguese, not in the language itself, so German reads "Alemão"
   * and not "Deutsch".
   */
  readonly alemao: string = 'Alemão';
  readonly alterar: string = 'Alterar';
  /**
   * The key speaks of channels, but the text names the parental control as a whole.
   */
  readonly alterarSenhaDosCanaisParental: string = 'Alterar senha do Controle Parental';
  /**
   * Close in meaning to the next text but a separate key. The pt_PT catalogue replaces only the
   * next one, so an edit here shows in both variants of Portuguese.
   */
  readonly asSenhasNaoConferem: string = 'As senhas não conferem.';
  readonly asSenhasNaoSaoIguais: string = 'As senhas não são iguais';
  readonly assistaPor: string = 'Assista por';
  readonly assistindo: string = 'Assistindo';
  readonly ativarSom: string = 'Ativar som';
  readonly assistir: string = 'Assistir';
  /**
   * The 10 is fixed in both key and text. A player that skips by another step would need a
   * different text here and in voltar10Segundos.
   */
  readonly avancar10Segundos: string = 'Avançar 10 segundos';
  readonly opcoes: string = 'Opções';
  readonly pausar: string = 'Pausar';
  readonly posicao: string = 'Posição';
  readonly reproduzir: string = 'Reproduzir';
  readonly sairDaTelaCheia: string = 'Sair da tela cheia';
  readonly silenciar: string = 'Silenciar';
  readonly voltar10Segundos: string = 'Voltar 10 segundos';
  readonly fechar: string = 'Fechar';
  readonly voltar: string = 'Voltar';
  readonly pararTransmissao: string = 'Parar transmissão';
  readonly audio: string = 'Áudio';
  readonly aumentarVolume: string = 'Aumentar volume';
  readonly autoDetectar: string = 'Detecção automática';
  readonly cadastrese: string = 'Cadastre-se';
  readonly canais: string = 'Canais';
  /**
   * The capitals are part of the text, so it appears in upper case without any styling.
   */
  readonly canaisDisponiveis: string = 'CANAIS DISPONÍVEIS';
  readonly cancelar: string = 'Cancelar';
  readonly carregando: string = 'Carregando...';
  readonly categoria: string = 'Categoria';
  readonly categorias: string = 'Categorias';
  readonly certezaDesejaSair: string = 'Tem certeza de que deseja sair?';
  readonly chromecastNaoEncontrado: string = 'Chromecast não encontrado';
  readonly compraIndisponivel: string = 'Compra indisponível';
  readonly conectado: string = 'Conectado.';
  readonly conectando: string = 'Conectando...';
  readonly confirmacaoDaNovaSenha: string = 'Confirmação da nova senha';
  readonly confirmacaoDeEmail: string = 'Confirmação de e-mail';
  readonly confirmarSenha: string = 'Confirmar Senha';
  readonly confirmeSuaSenha: string = 'Confirme sua senha';
  readonly digiteAConfirmacaoDaNovaSenha: string = 'Digite a confirmação da nova senha';
  readonly digiteANovaSenha: string = 'Digite a nova senha';
  readonly digiteASenhaAtual: string = 'Digite a senha atual';
  readonly digiteSeuEmail: string = 'Digite seu e-mail';
  readonly digiteSeuNome: string = 'Digite seu nome';
  readonly digiteSeuUsuario: string = 'Digite seu usuário';
  readonly digiteSuaSenha: string = 'Digite sua senha';
  readonly diminuirVolume: string = 'Diminuir volume';
  readonly diretores: string = 'Diretores';
  readonly dispositivos: string = 'Dispositivos';
  readonly dominio: string = 'Domínio';
  readonly elenco: string = 'Elenco';
  /**
   * The asterisk is inside the text, here and in the other keys ending in Asterisco. A form that
   * adds its own mark to these labels would show two.
   */
  readonly emailAsterisco: string = 'E-mail *';
  readonly emailDeConfirmacaoEnviadoComSucesso: string =
    'Email de confirmação enviado com sucesso!';
  readonly emailInvalido: string = 'E-mail inválido';
  readonly entrar: string = 'Entrar';
  readonly enviar: string = 'Enviar';
  readonly erroAoAutenticar: string = 'Erro ao autenticar';
  readonly erroAoTentarAlterarASenha: string = 'Erro ao tentar alterar a senha';
  readonly espanhol: string = 'Espanhol';
  readonly esqueceuSuaSenha: string = 'Esqueceu sua senha?';
  readonly filmes: string = 'Filmes';
  readonly frances: string = 'Francês';
  readonly habilitarParaSegundoPlano: string = 'Habilitar para segundo plano';
  readonly idioma: string = 'Idioma';
  readonly imagemNaImagem: string = 'Imagem na imagem';
  readonly ingles: string = 'Inglês';
  readonly inglesGraBretanha: string = 'Inglês Grã-Bretanha';
  readonly italiano: string = 'Italiano';
  readonly legendas: string = 'Legendas';
  /**
   * The leading space belongs to the text: appended directly to "Sinopse" it gives "Sinopse
   * ...mais". Trimming it would glue the two together.
   */
  readonly mais: string = ' ...mais';
  readonly maximoDeSessoesAtingido: string = 'Máximo de sessões atingido';
  /**
   * Starts with a space for the same reason as the text for "mais".
   */
  readonly menos: string = ' menos';
  readonly naoEncontrado: string = 'Não encontrado';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento: string =
    'Não foi possível carregar a lista de filmes no momento.';
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde: string =
    'Nao foi possivel criar a conta. Verifique as informações ou tente novamente mais tarde.';
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde: string =
    'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.';
  /**
   * The trailing space keeps a gap between the question and whatever is placed right after it. The
   * pt_PT replacement ends the same way.
   */
  readonly naoPossuiUmaConta: string = 'Não possui uma conta? ';
  readonly nenhumResultadoEncontrado: string =
    'Nenhum resultado encontrado. Por favor, tente um termo de busca diferente.';
  readonly nomeAsterisco: string = 'Nome *';
  readonly novaSenha: string = 'Nova Senha';
  /**
   * Stops at the bare word "Código", with no space or number after it. A caller that adds a code
   * has to supply the separator as well.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo: string =
    'Número máximo de sessões atingidas, Por favor entre em contato com seu provedor. Código';
  readonly ooopsAconteceuAlgoErrado: string = 'Ooops, aconteceu algo errado...';
  /**
   * Ends in a colon without a space, so a status joined directly would touch the colon.
   */
  readonly opsHouveUmErroStatus: string = 'Ops... Houve um erro status:';
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao: string =
    'Ops!! Ocorreu um erro inesperado! Entre em contato com o administrador da aplicação.';
  readonly optarSairDigitarUsuarioSenha: string =
    'Se optar por sair da conta, será necessário digitar novamente seu usuário e senha.';
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle: string =
    'Para acessar este canal é necessário digitar a senha de controle.';
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails: string =
    'Para acessar o novo conteúdo de filmes, por favor, insira seu e-mail. E, confirme através do link enviado para sua caixa de e-mails.';
  readonly perfil: string = 'Perfil';
  readonly limparPesquisa: string = 'Limpar pesquisa';
  readonly pesquisar: string = 'Pesquisar';
  readonly pesquisarProvedor: string = 'Pesquisar provedor';
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo: string =
    'Por favor verifique suas credencias, e tente novamente. código';
  readonly portugues: string = 'Português';
  readonly portuguesPortugal: string = 'Português de Portugal';
  readonly provedor: string = 'Provedor';
  readonly provedorInvalido: string = 'Provedor inválido';
  readonly registradoComSucesso: string = 'Registrado com sucesso!';
  readonly registrar: string = 'Registrar';
  /**
   * Ends on the preposition with no trailing space; a name shown after it needs its own gap.
   */
  readonly reproduzindoEm: string = 'Reproduzindo em';
  readonly sair: string = 'Sair';
  readonly sairDaConta: string = 'Sair da conta';
  readonly selecione: string = 'Selecione';
  readonly semConexaoComAInternet: string = 'Sem conexão com a internet';
  readonly senha: string = 'Senha';
  readonly senhaAsterisco: string = 'Senha *';
  readonly senhaAtual: string = 'Senha Atual';
  /**
   * The minimum of 3 is only wording and enforces nothing. If the length rule changes, this text
   * and its pt_PT replacement must both be edited, as must the matching pair for the user name.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos: string = 'Senha deve possuir pelo menos 3 dígitos';
  readonly senhaIncorretaTenteNovamente: string = 'Senha incorreta, tente novamente.';
  readonly senhaInvalida: string = 'Senha inválida';
  /**
   * Lower-case form for use inside a sentence, kept apart from the capitalised label in senha. The
   * underscore is part of the key.
   */
  readonly senha_minuscula: string = 'senha';
  readonly seuEmailEmailCom: string = 'seuemail@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado: string =
    'Seu e-mail não pode ser enviado para confirmação, Por favor entre em contato para resolvermos, obrigado.';
  readonly telaCheia: string = 'Tela cheia';
  /**
   * seasonLabel puts a feminine ordinal before this word: number 1 with locale name "pt" gives "1ª
   * Temporada". A masculine noun here would no longer agree with the "ª".
   */
  readonly temporada: string = 'Temporada';
  readonly tentandoReconexao: string = 'Tentando reconexão...';
  readonly tentarNovamente: string = 'Tentar novamente';
  /**
   * Reports trouble talking to the server, whereas semConexaoComAInternet reports that there is no
   * connection at all.
   */
  readonly tenteNovamenteConexao: string =
    'Houve um problema na comunicação com o servidor. Tente novamente mais tarde.';
  readonly usuario: string = 'Usuário';
  readonly usuarioAsterisco: string = 'Usuário *';
  readonly usuarioBloqueado: string = 'Usuário Bloqueado';
  readonly usuarioDevePossuirPeloMenosTresDigitos: string =
    'Usuário deve possuir pelo menos 3 dígitos';
  readonly usuarioOuSenhaIncorretos: string = 'Usuário ou senha incorretos';
  readonly valorInvalido: string = 'Valor inválido';
  /**
   * The trailing space separates the label from a version number appended directly to it.
   */
  readonly version: string = 'Version: ';
  readonly mostrarSenha: string = 'Mostrar senha';
  readonly ocultarSenha: string = 'Ocultar senha';

  // Casting
  readonly conexaoComATvPerdida: string = 'Conexão com a TV perdida.';
  /**
   * A full sentence with its full stop, like the other casting messages about the state of the TV;
   * the labels below carry no final punctuation.
   */
  readonly aTvRecusouOVideo: string = 'A TV recusou o vídeo.';
  readonly aTvVoltou: string = 'A TV voltou.';
  readonly reconectar: string = 'Reconectar';
  readonly abrirControleRemoto: string = 'Abrir controle remoto';
  /**
   * Names the position on the TV, where posicao names a position without saying on which screen.
   */
  readonly posicaoNaTv: string = 'Posição na TV';
  readonly transmitindoParaATv: string = 'Transmitindo para a TV';
  readonly aSeguir: string = 'A seguir';
  readonly guiaDeProgramacao: string = 'Guia de programação';
  readonly favoritos: string = 'Favoritos';
  /**
   * Singular and plural are separate keys because the catalogue derives no forms: the caller picks
   * the one it needs.
   */
  readonly favorito: string = 'Favorito';
  readonly programacaoDoCanal: string = 'Programação do canal';
  readonly noAr: string = 'No ar';
  readonly classificacao: string = 'Classificação';
  readonly volume: string = 'Volume';
  readonly semProgramacao: string = 'Sem programação disponível';

  // Title player keys
  readonly atalhosDoTeclado: string = 'Atalhos do teclado';
  /**
   * Describes a single key that toggles, so it names both actions; reproduzir and pausar name one
   * action each.
   */
  readonly reproduzirOuPausar: string = 'Reproduzir ou pausar';
  /**
   * Covers both directions of the toggle, unlike the separate ativarSom and silenciar.
   */
  readonly ativarOuDesativarOSom: string = 'Ativar ou desativar o som';
  readonly ativarOuDesativarAsLegendas: string = 'Ativar ou desativar as legendas';
  readonly mostrarOsAtalhos: string = 'Mostrar os atalhos';
  /**
   * The name of the space bar as shown to the user, not a blank character.
   */
  readonly espaco: string = 'Espaço';
  /**
   * Reports a successful password change; unlike its neighbours it does not describe a key.
   */
  readonly senhaAlteradaComSucesso: string = 'Senha alterada com sucesso!';
  readonly pularParaANavegacao: string = 'Pular para a navegação';
}
