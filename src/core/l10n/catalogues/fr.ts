/*
 * Supplies the French text as one set of constant fields, under the same keys as the other
 * catalogues, so code written against a key works unchanged whichever catalogue object it holds.
 * It extends AppLocalizations directly and takes nothing from the English class. No string
 * contains a placeholder; variable parts are joined on outside, which is why some values have a
 * space at one end. French punctuation and apostrophes shape many of the literals, and both are
 * easy to damage when editing.
 */
import { AppLocalizations } from '../AppLocalizations';

/** French. */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * The inferred type is the literal 'fr', which the compiler can tell apart from 'es' or 'it'. A
   * regional subclass with another code would need this declared as string first.
   */
  readonly localeName = 'fr';

  readonly acessar = 'Accéder';
  readonly acessoRestrito = 'Accès restreint';
  readonly alemao = 'Allemand';
  readonly alterar = 'Modifier';
  readonly alterarSenhaDosCanaisParental = 'Modifier le mot de passe du contrôle parental';
  /**
   * Same sentence as the next key apart from the full stop; keep the two in step.
   */
  readonly asSenhasNaoConferem = 'Les mots de passe ne correspondent pas.';
  readonly asSenhasNaoSaoIguais = 'Les mots de passe ne correspondent pas';
  readonly assistaPor = 'Regarder pour';
  readonly assistindo = 'En cours';
  readonly ativarSom = 'Activer le son';
  readonly assistir = 'Regarder';
  /**
   * The 10 appears in words the user reads, so it must match the distance the player really moves.
   * voltar10Segundos carries the same number.
   */
  readonly avancar10Segundos = 'Avancer de 10 secondes';
  readonly opcoes = 'Options';
  readonly pausar = 'Pause';
  readonly posicao = 'Position';
  readonly reproduzir = 'Lire';
  readonly sairDaTelaCheia = 'Quitter le plein écran';
  readonly silenciar = 'Couper le son';
  readonly voltar10Segundos = 'Reculer de 10 secondes';
  readonly fechar = 'Fermer';
  readonly voltar = 'Retour';
  readonly pararTransmissao = 'Arrêter la diffusion';
  readonly audio = 'Audio';
  readonly aumentarVolume = 'Augmenter le volume';
  readonly autoDetectar = 'Détection automatique';
  /**
   * Double quotes are used where the text has an apostrophe, which would end a single-quoted
   * string. The text equals that of registrar, but the keys stay separate because other languages
   * word them differently: 'Sign up' and 'Register' in English.
   */
  readonly cadastrese = "S'inscrire";
  readonly canais = 'Chaînes';
  /**
   * Accents are kept on capitals, so the circumflex on the Î is correct spelling.
   */
  readonly canaisDisponiveis = 'CHAÎNES DISPONIBLES';
  readonly cancelar = 'Annuler';
  readonly carregando = 'Chargement...';
  readonly categoria = 'Catégorie';
  readonly categorias = 'Catégories';
  /**
   * French puts a space before a question mark, exclamation mark or colon. That space belongs to
   * the sentence and is not a slip to tidy away; see also 'Inscription réussie !' and 'Version :
   * '.
   */
  readonly certezaDesejaSair = 'Voulez-vous vraiment vous déconnecter ?';
  readonly chromecastNaoEncontrado = 'Chromecast introuvable';
  readonly compraIndisponivel = 'Achat indisponible';
  readonly conectado = 'Connecté.';
  readonly conectando = 'Connexion...';
  readonly confirmacaoDaNovaSenha = 'Confirmer le nouveau mot de passe';
  readonly confirmacaoDeEmail = "Confirmation de l'e-mail";
  readonly confirmarSenha = 'Confirmer le mot de passe';
  /**
   * Sentences address the user as 'vous', with verbs such as 'Confirmez' and 'Saisissez'. Labels
   * for actions use the infinitive, as in 'Modifier' or 'Fermer'. New text should follow the same
   * split.
   */
  readonly confirmeSuaSenha = 'Confirmez votre mot de passe';
  readonly digiteAConfirmacaoDaNovaSenha = 'Saisissez la confirmation du nouveau mot de passe';
  readonly digiteANovaSenha = 'Saisissez le nouveau mot de passe';
  readonly digiteASenhaAtual = 'Saisissez le mot de passe actuel';
  readonly digiteSeuEmail = 'Saisissez votre e-mail';
  readonly digiteSeuNome = 'Saisissez votre nom';
  readonly digiteSeuUsuario = "Saisissez votre nom d'utilisateur";
  readonly digiteSuaSenha = 'Saisissez votre mot de passe';
  readonly diminuirVolume = 'Baisser le volume';
  readonly diretores = 'Réalisateurs';
  readonly dispositivos = 'Appareils';
  readonly dominio = 'Domaine';
  /**
   * The actors of a title. Casting to a TV is 'diffusion' in this catalogue, so the two meanings
   * that share one English word stay apart.
   */
  readonly elenco = 'Distribution';
  readonly emailAsterisco = 'E-mail *';
  readonly emailDeConfirmacaoEnviadoComSucesso = 'E-mail de confirmation envoyé avec succès !';
  readonly emailInvalido = 'E-mail invalide';
  readonly entrar = 'Se connecter';
  readonly enviar = 'Envoyer';
  readonly erroAoAutenticar = "Erreur lors de l'authentification";
  readonly erroAoTentarAlterarASenha = 'Erreur lors de la modification du mot de passe';
  readonly espanhol = 'Espagnol';
  readonly esqueceuSuaSenha = 'Mot de passe oublié ?';
  readonly filmes = 'Films';
  readonly frances = 'Français';
  readonly habilitarParaSegundoPlano = "Activer l'arrière-plan";
  readonly idioma = 'Langue';
  readonly imagemNaImagem = "Image dans l'image";
  readonly ingles = 'Anglais';
  readonly inglesGraBretanha = 'Anglais (Royaume-Uni)';
  readonly italiano = 'Italien';
  readonly legendas = 'Sous-titres';
  /**
   * Begins with a space because it is added after other text: 'Une histoire' + ' ...plus' gives
   * 'Une histoire ...plus'. Without it the last word would run into the dots. menos has the same
   * leading space.
   */
  readonly mais = ' ...plus';
  readonly maximoDeSessoesAtingido = 'Nombre maximal de sessions atteint';
  readonly menos = ' moins';
  readonly naoEncontrado = 'Non trouvé';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento =
    'Impossible de charger la liste des films pour le moment.';
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde =
    'Impossible de créer le compte. Vérifiez les informations ou réessayez plus tard.';
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde =
    'Impossible de récupérer les données du serveur. Veuillez réessayer plus tard.';
  /**
   * Has a space on each side of the question mark: the first is French spacing, the second
   * separates the label that follows.
   */
  readonly naoPossuiUmaConta = "Vous n'avez pas de compte ? ";
  readonly nenhumResultadoEncontrado =
    'Aucun résultat trouvé. Veuillez essayer un autre terme de recherche.';
  readonly nomeAsterisco = 'Nom *';
  readonly novaSenha = 'Nouveau mot de passe';
  /**
   * Finishes on 'Code' with nothing after it, so the number has to bring its own space, as in
   * 'Code 12'.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo =
    'Nombre maximal de sessions atteint. Veuillez contacter votre fournisseur. Code';
  readonly ooopsAconteceuAlgoErrado = "Oups, quelque chose s'est mal passé...";
  /**
   * There is a space before the colon but none after it. A status of 500 joined directly would
   * read 'Statut :500'.
   */
  readonly opsHouveUmErroStatus = "Oups... Une erreur s'est produite. Statut :";
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao =
    "Oups ! Une erreur inattendue s'est produite. Veuillez contacter l'administrateur de l'application.";
  readonly optarSairDigitarUsuarioSenha =
    "Si vous vous déconnectez, vous devrez saisir à nouveau votre nom d'utilisateur et votre mot de passe.";
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle =
    'Pour accéder à cette chaîne, vous devez saisir le mot de passe de contrôle.';
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails =
    'Pour accéder au nouveau contenu de films, veuillez saisir votre e-mail et le confirmer via le lien envoyé dans votre boîte de réception.';
  readonly perfil = 'Profil';
  readonly limparPesquisa = 'Effacer la recherche';
  readonly pesquisar = 'Rechercher';
  readonly pesquisarProvedor = 'Rechercher un fournisseur';
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo =
    'Veuillez vérifier vos identifiants et réessayer. Code';
  readonly portugues = 'Portugais';
  readonly portuguesPortugal = 'Portugais (Portugal)';
  readonly provedor = 'Fournisseur';
  readonly provedorInvalido = 'Fournisseur non valide';
  readonly registradoComSucesso = 'Inscription réussie !';
  readonly registrar = "S'inscrire";
  readonly reproduzindoEm = 'Lecture sur';
  /**
   * A noun, like 'Connexion...' in conectando, while the warning in optarSairDigitarUsuarioSenha
   * uses the verb 'déconnectez'. Keep the shared root so that the button and the warning clearly
   * speak of the same action.
   */
  readonly sair = 'Déconnexion';
  readonly sairDaConta = 'Quitter le compte';
  readonly selecione = 'Sélectionner';
  readonly semConexaoComAInternet = 'Pas de connexion Internet';
  readonly senha = 'Mot de passe';
  readonly senhaAsterisco = 'Mot de passe *';
  readonly senhaAtual = 'Mot de passe actuel';
  /**
   * The 3 is literal text, and the message about the user name repeats it. A new minimum means
   * editing both sentences here and their counterparts in the other catalogues.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos =
    'Le mot de passe doit comporter au moins 3 caractères';
  readonly senhaIncorretaTenteNovamente = 'Mot de passe incorrect, veuillez réessayer.';
  readonly senhaInvalida = 'Mot de passe invalide';
  /**
   * Lower case throughout, for use in the middle of a sentence, where the capital of senha would
   * look wrong.
   */
  readonly senha_minuscula = 'mot de passe';
  readonly seuEmailEmailCom = 'votreemail@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado =
    "Votre e-mail n'a pas pu être envoyé pour confirmation. Veuillez nous contacter pour résoudre ce problème. Merci.";
  readonly telaCheia = 'Plein écran';
  readonly temporada = 'Saison';
  readonly tentandoReconexao = 'Tentative de reconnexion...';
  readonly tentarNovamente = 'Réessayer';
  readonly tenteNovamenteConexao =
    'Un problème de communication avec le serveur est survenu. Veuillez réessayer plus tard.';
  readonly usuario = 'Utilisateur';
  /**
   * The required-field label says 'Nom d'utilisateur', as the input prompt does, while usuario is
   * the shorter 'Utilisateur'. Adding an asterisk to usuario would therefore not give this text.
   */
  readonly usuarioAsterisco = "Nom d'utilisateur *";
  readonly usuarioBloqueado = 'Utilisateur bloqué';
  readonly usuarioDevePossuirPeloMenosTresDigitos =
    "Le nom d'utilisateur doit comporter au moins 3 caractères";
  readonly usuarioOuSenhaIncorretos = "Nom d'utilisateur ou mot de passe incorrects";
  readonly valorInvalido = 'Valeur invalide';
  /**
   * Both spaces around the colon matter: 'Version : ' + '2' gives 'Version : 2'.
   */
  readonly version = 'Version : ';
  readonly mostrarSenha = 'Afficher le mot de passe';
  readonly ocultarSenha = 'Masquer le mot de passe';

  // Casting
  readonly conexaoComATvPerdida = 'Connexion à la TV perdue.';
  readonly aTvRecusouOVideo = 'La TV a refusé la vidéo.';
  readonly aTvVoltou = 'La TV est de retour.';
  readonly reconectar = 'Reconnecter';
  readonly abrirControleRemoto = 'Ouvrir la télécommande';
  readonly posicaoNaTv = 'Position sur la TV';
  readonly transmitindoParaATv = 'Diffusion sur la TV';
  /**
   * This field and those down to semProgramacao have the type string instead of a literal type, so
   * a subclass may give them other text.
   */
  readonly aSeguir: string = 'À suivre';
  readonly guiaDeProgramacao: string = 'Guide des programmes';
  readonly favoritos: string = 'Favoris';
  readonly favorito: string = 'Favori';
  readonly programacaoDoCanal: string = 'Programmes de la chaîne';
  readonly noAr: string = "À l'antenne";
  readonly classificacao: string = 'Classification';
  readonly volume: string = 'Volume';
  readonly semProgramacao: string = 'Aucun programme disponible';

  // Title player keys
  readonly atalhosDoTeclado = 'Raccourcis clavier';
  readonly reproduzirOuPausar = 'Lecture ou pause';
  /**
   * Reuses the verbs of ativarSom and silenciar, 'Activer le son' and 'Couper le son', so that the
   * shortcut list and the player buttons name the action alike.
   */
  readonly ativarOuDesativarOSom = 'Activer ou couper le son';
  readonly ativarOuDesativarAsLegendas = 'Activer ou désactiver les sous-titres';
  readonly mostrarOsAtalhos = 'Afficher les raccourcis';
  /**
   * The printed name of the key for the shortcut list; key handling must not depend on this
   * translated word.
   */
  readonly espaco = 'Espace';
  /**
   * Reports the success of a password change, so it belongs with the account texts and not with
   * the player keys around it.
   */
  readonly senhaAlteradaComSucesso = 'Mot de passe modifié avec succès !';
  readonly pularParaANavegacao = 'Aller à la navigation';
}
